// Views of the text blocks: paragraphs, lists and their items, and checklist items that can be ticked.
// Their markup is the stored note HTML.
import {
  createContext,
  memo,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type MouseEvent as ReactMouseEvent,
} from "react";
import {
  Node,
  Range,
  Text,
  Transforms,
  type EditorInstance,
  type Element,
  type Point,
} from "../../model";
import { AppBridge } from "../../runtime/bridge";
import {
  CommonClass,
  DetailChangeKind,
  DfxReportPoint,
  ElementType,
  NodeClass,
  StateClass,
  StyleClass,
  SvgClass,
  classNames,
  getBeforeRect,
  toAlphaLabel,
  useEditorEnv,
} from "../../runtime/common";
import {
  DomEditor,
  setActiveStyle,
  useEditorFlags,
  useEditorReadOnly,
  useVorleStatic,
  type RenderElementProps,
} from "../../runtime/dom";
import { EditorControl } from "../../editing/control";

/**
 * Read through `own`, so an `align` outside these four keys simply adds no class.
 */
export const ALIGN_CLASS: Readonly<Record<string, string>> = Object.freeze({
  left: CommonClass.ALIGN_LEFT,
  center: CommonClass.ALIGN_CENTER,
  right: CommonClass.ALIGN_RIGHT,
  justify: CommonClass.ALIGN_JUSTIFY,
});

const ORDERED_SIGN_CLASS: Readonly<Record<string, string>> = Object.freeze({
  decimal: StyleClass.LIST_DECIMAL,
  "lower-alpha": StyleClass.List_LOWER_ALPHA,
  "upper-alpha": StyleClass.LIST_UPPER_ALPHA,
  "lower-roman": StyleClass.LIST_LOWER_ROMAN,
  "upper-roman": StyleClass.LIST_UPPER_ROMAN,
});

const BULLET_SIGN_CLASS: Readonly<Record<string, string>> = Object.freeze({
  disc: StyleClass.LIST_DISC,
  circle: StyleClass.LIST_CIRCLE,
  square: StyleClass.LIST_SQUARE,
});

/**
 * Note data supplies the key, so only own string keys count. A plain lookup of `constructor` would
 * reach the object's prototype and return a function instead of a class name.
 */
const own = (record: Readonly<Record<string, string>>, key: unknown): string | undefined =>
  typeof key === "string" && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;

/** The greatest `fontSize` among the element's direct text children, at least 16. */
function blockFontSize(element: Element): number {
  // A `fontSize` that is not numeric turns into NaN and is skipped, and text inside nested
  // elements is not looked at. Children with 14, "24" and no size give 24; a lone 12 gives 16.
  let size = 16;
  for (const child of element.children) {
    const value = Text.isText(child) ? Number(child.fontSize) : NaN;
    if (Number.isFinite(value) && value > size) size = value;
  }
  return size;
}

export const ParagraphElement = memo(function ParagraphElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  // Accepts whole numbers from 1 to 10, also as numeric text; everything else counts as no indent.
  // So "3" gives 3, while 2.5, 0 and 11 give 0.
  const raw = Number(element.indent);
  const indent = Number.isInteger(raw) && raw > 0 && raw <= 10 ? raw : 0;
  // Indent 3 needs the rule for `[hindent="3"]` with `padding-left:3em`. A layout effect adds it
  // before the browser paints, so the paragraph is not first shown without its indent.
  useLayoutEffect(() => {
    if (indent)
      setActiveStyle({ [`.${NodeClass.PARAGRAPH}[hindent="${indent}"]`]: `{padding-left:${indent}em}` });
  }, [indent]);
  const props: Record<string, unknown> = {
    ...attributes,
    className: classNames([NodeClass.PARAGRAPH, own(ALIGN_CLASS, element.align), attributes.className]),
  };
  if (indent) props.hindent = indent;
  return <p {...props}>{children}</p>;
});

/** The type and sign of the list that holds the items being rendered. */
interface ListInfo {
  type: string;
  sign: unknown;
}
/**
 * Null outside a list. Items subscribe only to be rendered again; they take the data for their
 * label from the parent node in the model.
 */
const ListContext = createContext<ListInfo | null>(null);

/**
 * Keeps the same object until the type or sign changes. A fresh object on each render would make
 * the provider re-render its subscribed items even when neither had changed.
 */
function useListInfo(element: Element): ListInfo {
  const { type, sign } = element;
  return useMemo(() => ({ type, sign }), [type, sign]);
}

export const OListElement = memo(function OListElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  const info = useListInfo(element);
  const sign = element.sign ?? "decimal";
  // A missing start becomes 1 here; zero or a non-numeric start becomes 1 in the `start` attribute
  // below.
  const start = element.start ?? 1;
  return (
    <ListContext.Provider value={info}>
      <ol
        {...attributes}
        className={classNames([NodeClass.O_LIST, attributes.className, own(ORDERED_SIGN_CLASS, sign)])}
        start={Number(start) || 1}
      >
        {children}
      </ol>
    </ListContext.Provider>
  );
});

export const UListElement = memo(function UListElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  const info = useListInfo(element);
  const sign = element.sign ?? "disc";
  return (
    <ListContext.Provider value={info}>
      <ul
        {...attributes}
        className={classNames([NodeClass.U_LIST, attributes.className, own(BULLET_SIGN_CLASS, sign)])}
      >
        {children}
      </ul>
    </ListContext.Provider>
  );
});

export const ListItemElement = memo(function ListItemElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  const editor = useVorleStatic();
  // Read so that the label follows a change of the list's sign.
  useContext(ListContext);
  const { androidConfig } = useEditorEnv();
  const weight = Number(androidConfig?.fontWeight);
  // A `::before` box cannot carry an inline style, so the host's font weight goes into one rule
  // for the markers of all items. A missing or non-positive weight adds no rule.
  useLayoutEffect(() => {
    if (Number.isFinite(weight) && weight > 0) {
      setActiveStyle({ [`li.${NodeClass.LI}::before`]: `{font-weight:${weight}}` });
    }
  }, [weight]);

  let label: string | undefined;
  // If the lookup throws, the error is logged and the item is drawn without a label, so one item
  // cannot break the render of the whole note.
  try {
    const path = DomEditor.findPath(editor, element);
    const parent = Node.parent(editor, path) as Element;
    if (parent.type === ElementType.O_LIST) {
      // A missing, zero or non-numeric `n` counts as 1. With `n` 3 a decimal list gets the
      // attribute "3. "; a lower-alpha list gets the result of `toAlphaLabel(3)` with the same
      // ending.
      const n = Number(element.n ?? 1) || 1;
      label = parent.sign === "lower-alpha" ? toAlphaLabel(n) : String(n);
    }
  } catch (error) {
    AppBridge.getInstance().log("list-item:ListItemElement", error instanceof Error ? error.message : "");
  }
  const props: Record<string, unknown> = {
    ...attributes,
    className: classNames([NodeClass.LI, attributes.className]),
  };
  if (label !== undefined) props.n = `${label}. `;
  return (
    <li {...props} style={{ fontSize: `${blockFontSize(element)}px` }}>
      {children}
    </li>
  );
});

const nodeEdges = (editor: EditorInstance, path: number[]): [Point, Point] => EditorControl.findNodeEdges(editor, path);

function selectAt(editor: EditorInstance, at: Point | number[], edge?: "end"): void {
  EditorControl.setSelection(editor, at, edge);
}

// Whether the event targets the item's own element within its check box (its ::before box).
function inBoxArea(event: ReactMouseEvent<HTMLElement>): boolean {
  const root = event.currentTarget;
  // A pseudo-element is never an event target itself: a hit on the `::before` box arrives with the
  // item as its target, as does a hit on the item's empty space. The coordinates below tell the
  // two apart.
  if (event.target !== root) return false;
  const box = getBeforeRect(root);
  return event.clientX <= box.right && event.clientY <= box.bottom;
}

export const ChecklistItemElement = memo(function ChecklistItemElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  const editor = useVorleStatic();
  const readOnly = useEditorReadOnly();
  const { freeze } = useEditorFlags();
  const { env } = useEditorEnv();
  // Set by a press inside the box and read by the click that follows. As a ref it reaches the
  // handlers without a render.
  const pressed = useRef(false);
  const checked = element.checked === 1;
  // Asks the editor when the event happens; `freeze` from the hook is the value at render and only
  // sets the opacity.
  const isFrozen = () => !!(editor as { freeze?: unknown }).freeze;

  const onMouseDown = (event: ReactMouseEvent<HTMLElement>) => {
    if (isFrozen() || !inBoxArea(event)) return;
    event.preventDefault();
    event.stopPropagation();
    pressed.current = true;
    // Listens on the window because the button may be released outside the item. The click is
    // dispatched after mouseup, so the 500 ms delay keeps `pressed` true long enough for `onClick`
    // to read it.
    const view = event.currentTarget.ownerDocument.defaultView ?? window;
    view.addEventListener(
      "mouseup",
      () => {
        setTimeout(() => {
          pressed.current = false;
        }, 500);
      },
      { once: true },
    );
  };

  const onClick = (event: ReactMouseEvent<HTMLElement>) => {
    if (isFrozen()) return;
    const root = event.currentTarget;
    if (event.target !== root) {
      pressed.current = false;
      return;
    }
    // A click on the item but off its box puts the caret at the pointer: first in the page's
    // selection, then, converted to a model range, in the editor's.
    if (!inBoxArea(event)) {
      const doc = root.ownerDocument;
      const selection = doc.getSelection();
      selection?.removeAllRanges();
      const caretAt = (doc as { caretRangeFromPoint?: (x: number, y: number) => globalThis.Range | null })
        .caretRangeFromPoint;
      if (selection && typeof caretAt === "function") {
        const caret = caretAt.call(doc, event.clientX, event.clientY);
        if (caret) {
          selection.addRange(caret);
          const range = DomEditor.toVorleRange(editor, caret, { exactMatch: false, suppressThrow: false });
          if (range) Transforms.setSelection(editor, range);
        }
      }
      pressed.current = false;
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    // On PC the press must have begun in the box too, so a drag that merely ends there does not
    // tick the item. Other environments need only the click.
    if (env === "PC" && !pressed.current) return;
    toggle();
  };

  const toggle = () => {
    // Looked up at click time, since edits elsewhere may have moved the item after it was
    // rendered.
    const path = DomEditor.findPath(editor, element);
    const next = checked ? 0 : 1;
    AppBridge.getInstance().onDetailHtmlChange(DetailChangeKind.CHECK_LIST, next);
    const { selection } = editor;
    if (selection) {
      // A caret already inside the item stays put, and one outside moves to the item's end. An
      // expanded selection is replaced even if it lies within the item. Without a selection none
      // is made.
      if (Range.isCollapsed(selection)) {
        const [start, end] = nodeEdges(editor, path);
        if (!Range.includes({ anchor: start, focus: end }, selection.anchor)) selectAt(editor, end);
      } else {
        selectAt(editor, path, "end");
      }
    }
    AppBridge.getInstance().whereSiteNeedDFXReport(
      checked ? DfxReportPoint.CHECKED_CHECKLIST : DfxReportPoint.UNCHECKED_CHECKLIST,
    );
    Transforms.setNodes(editor, { checked: next }, { at: path });
  };

  // The handlers sit on the outer div and the text in the inner span, which lets `event.target`
  // separate the two.
  return (
    <div
      {...attributes}
      className={classNames([
        NodeClass.CHECKLIST,
        checked ? SvgClass.CHECKLIST1_SVG : SvgClass.CHECKLIST0_SVG,
        readOnly ? StateClass.CURSOR_DEFAULT : StateClass.CURSOR_POINTER,
        freeze ? StateClass.OPACITY_HALF : StateClass.OPACITY_FULL,
        attributes.className,
      ])}
      style={{ fontSize: `${blockFontSize(element)}px` }}
      onMouseDown={onMouseDown}
      onClick={onClick}
    >
      <span
        className={classNames([
          CommonClass.FLEX,
          checked ? CommonClass.OPACITY4 : CommonClass.OPACITY10,
          checked ? CommonClass.DECORATION1 : CommonClass.DECORATION0,
        ])}
        contentEditable={!readOnly}
        suppressContentEditableWarning
      >
        {children}
      </span>
    </div>
  );
});
