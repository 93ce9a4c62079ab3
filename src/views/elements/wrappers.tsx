// Views of the caret stops, rules, image and mind wrappers, the mind picture and read-only HTML.
import { createContext, memo, useEffect, useMemo, type MouseEvent as ReactMouseEvent } from "react";
import type { Element } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { ElementType, NodeClass, CommonClass, classNames, useEditorEnv } from "../../runtime/common";
import {
  DomEditor,
  useEditorFlags,
  useEditorFocused,
  useEditorReadOnly,
  useElementSelected,
  useParentElement,
  useVorleStatic,
  type RenderElementProps,
} from "../../runtime/dom";
import { sanitizeSafeHtml } from "../../host/html";
import { EditorControl, reportElementAttributeInfo } from "../../editing/control";

/**
 * Keys are the `align` values found in documents. A value outside this table gets no alignment
 * class at all.
 */
const WRAPPER_ALIGN_CLASS: Readonly<Record<string, string>> = Object.freeze({
  left: CommonClass.ALIGN_LEFT,
  center: CommonClass.ALIGN_CENTER,
  right: CommonClass.ALIGN_RIGHT,
});

/** The alignment class of a wrapper row; "left" when it has none. */
export function wrapperAlignClass(align: unknown): string | undefined {
  // Only null and undefined become "left". A number or an unknown word yields undefined, which
  // adds no class. The own-property check keeps a word such as "toString" from returning a
  // function inherited from Object.
  const value = align ?? "left";
  return typeof value === "string" && Object.prototype.hasOwnProperty.call(WRAPPER_ALIGN_CLASS, value)
    ? WRAPPER_ALIGN_CLASS[value]
    : undefined;
}



/**
 * Content types that count as centred when their wrapper has no `align`; an alignment set on the
 * wrapper still wins.
 */
const CENTERED_CARDS = new Set<string>([ElementType.OFFLINE_COLLECT, ElementType.VOICE]);

/** The caret stop on either side of a wrapper's content; page-only. */
export const CursorElement = memo(function CursorElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  const editor = useVorleStatic();
  const wrapper = useParentElement();
  let side: "left" | "right" = "left";
  try {
    const path = DomEditor.findPath(editor, element);
    // A wrapper's children are stop, content, stop, so index 2 is the right stop and index 0 keeps
    // the default.
    if (path[path.length - 1] === 2) side = "right";
  } catch {
    // a stop that is not rendered yet keeps the left side
  }
  const inner = wrapper?.children[1] as Element | undefined;
  const align = wrapper?.align ?? (inner && CENTERED_CARDS.has(inner.type) ? "center" : "left");
  let flex: string;
  // Tested before the alignment, so a table's stops never grow, whatever `align` says.
  if (wrapper?.type === ElementType.TABLE_WRAPPER) flex = "0 0 auto";
  else if (
    align === "center" ||
    (align === "left" && side === "right") ||
    (align === "right" && side === "left")
  ) {
    // A growing stop takes the free space and pushes the content to the other side: for left
    // content the right stop grows, for right content the left one, and for centred content both,
    // which share the space equally.
    flex = "1 0 auto";
  } else flex = "none";
  // `Number(null)` is 0, so a finite result alone is not enough: without the separate null check
  // below, a null size would give the stop a height of 0px.
  const size = Number(element.size);
  return (
    <div
      {...attributes}
      className={classNames([NodeClass.CURSOR, attributes.className, CommonClass.UN_SAVE])}
      style={{ ...(Number.isFinite(size) && element.size != null ? { height: `${size}px` } : {}), flex }}
    >
      {children}
    </div>
  );
});

/** A horizontal rule. */
export const HrElement = memo(function HrElement({ attributes, children }: RenderElementProps) {
  const selected = useElementSelected();
  // The line lies at 3.5, the middle of the 7 px drawing, and takes the text colour through
  // `currentColor`.
  return (
    <div {...attributes} className={classNames([attributes.className, NodeClass.HR, selected && "selected"])}>
      {children}
      <svg height="7" width="100%">
        <line x1="0" y1="3.5" x2="100%" y2="3.5" stroke="currentColor" />
      </svg>
    </div>
  );
});

/** The row that holds a rule. */
export const HrWrapperElement = memo(function HrWrapperElement({ attributes, children }: RenderElementProps) {
  const { freeze } = useEditorFlags();
  return (
    <div
      {...attributes}
      className={classNames([NodeClass.HR_WRAPPER, attributes.className])}
      style={{ cursor: freeze ? "auto" : "pointer" }}
    >
      {children}
    </div>
  );
});

/** The image wrapper element around an image view, which takes its alignment from it. */
export const ImageWrapperContext = createContext<Element | null>(null);

/**
 * Passes its element down through the context and handles clicks beside the picture: these send
 * the caret's position to the host, while clicks on the picture are left to the picture's own
 * view.
 */
export const ImageWrapperElement = memo(function ImageWrapperElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  const editor = useVorleStatic();
  const onClick = (event: ReactMouseEvent) => {
    // Child 1 is the picture, between the two stops. Without a string id or a mounted root there
    // is nothing to compare, and the click is ignored.
    const imageId = (element.children[1] as Element | undefined)?.id;
    const root = attributes.ref.current;
    if (!root || typeof imageId !== "string") return;
    // Compared as text, never put into a selector.
    const imageEl = Array.from((root as HTMLElement).querySelectorAll("div[hid]")).find(
      (el) => el.getAttribute("hid") === imageId,
    );
    if (!imageEl) return;
    if (imageEl.contains(event.target as globalThis.Node)) return;
    // Measured in a later task, when the handlers of this click have finished, so that a caret
    // moved by them is reported at its new place.
    setTimeout(() => {
      AppBridge.getInstance().updateCurrentCursorPosition(EditorControl.getCursorClientRect(editor) as never);
    }, 0);
  };
  return (
    <ImageWrapperContext.Provider value={element}>
      <div
        {...attributes}
        className={classNames([
          NodeClass.IMAGE_WRAPPER,
          attributes.className,
          wrapperAlignClass(element.align),
        ])}
        onClick={onClick}
      >
        {children}
      </div>
    </ImageWrapperContext.Provider>
  );
});

/**
 * Aligned by the same table as the image wrapper, but it provides no context and handles no
 * clicks.
 */
export const MindWrapperElement = memo(function MindWrapperElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  return (
    <div
      {...attributes}
      className={classNames([NodeClass.MIND_WRAPPER, attributes.className, wrapperAlignClass(element.align)])}
    >
      {children}
    </div>
  );
});

const RANDOM_TAIL = "?random=";

/** The mind picture's address with a fresh cache-breaking tail of 18 characters. */
export function mindPictureSource(url: unknown): string {
  let base = typeof url === "string" ? url : "";
  // Cuts a fixed length: 8 characters of "?random=" and 10 of the number. This holds only while
  // the tail ends the address and the number keeps 8 decimals; change one and this count must
  // follow.
  if (base.includes(RANDOM_TAIL)) base = base.slice(0, -18);
  // `toFixed(8)` gives 10 characters for any value from `Math.random()`, even one rounded up to
  // 1.00000000. An address that is not a string leaves just the tail.
  return `${base}${RANDOM_TAIL}${Math.random().toFixed(8)}`;
}

export const MindElement = memo(function MindElement({ attributes, children, element }: RenderElementProps) {
  const editor = useVorleStatic();
  const readOnly = useEditorReadOnly();
  const focused = useEditorFocused();
  const selected = useElementSelected();
  const { env } = useEditorEnv();
  // Reports once after mounting and again if the editor object changes; each click on the picture
  // sends the same report.
  useEffect(() => {
    reportElementAttributeInfo(editor, "mind:updateElementAttributeInfo");
  }, [editor]);
  // The outline needs all four conditions, so a read-only or unfocused editor shows none even
  // while the element is selected.
  const outlined = !readOnly && focused && selected && env === "PC";
  const onClick = (event: ReactMouseEvent) => {
    reportElementAttributeInfo(editor, "mind:updateElementAttributeInfo");
    // On Android the click ends here: no default action, and React handlers further up do not see
    // it.
    if (env === "android") {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  const onDoubleClick = () => {
    // `freeze` is read from the editor at the moment of the double click, so a change since the
    // last render counts.
    if (!(editor as { freeze?: unknown }).freeze && env === "PC") {
      AppBridge.getInstance().onEditMind(String(element.id ?? ""));
    }
  };
  // `hid` is spread before the attributes, so a value of the same name in them would win. The
  // picture's address is built during render and therefore differs from one render to the next.
  return (
    <div
      {...{ hid: typeof element.id === "string" ? element.id : undefined }}
      {...attributes}
      className={classNames([NodeClass.MIND, attributes.className])}
      style={{ display: "flex", justifyContent: "flex-start", overflowX: "auto" }}
    >
      {children}
      <div contentEditable={false} suppressContentEditableWarning>
        <img
          src={mindPictureSource(element.url)}
          style={{
            margin: "2px",
            borderRadius: "12px",
            boxShadow: outlined ? "0 0 0 1.5px #528ff5" : undefined,
          }}
          onClick={onClick}
          onDoubleClick={onDoubleClick}
        />
      </div>
    </div>
  );
});

/** A read-only block of stored HTML, shown only through the sanitiser. */
export const SafeHtmlElement = memo(function SafeHtmlElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  const html = typeof element.html === "string" ? element.html : "";
  // Recomputed only when the stored string changes. The result goes into the page as raw HTML, so
  // `html` itself must not be used below.
  const safe = useMemo(() => sanitizeSafeHtml(html), [html]);
  return (
    <div
      {...attributes}
      className={classNames([NodeClass.SAFE_HTML, attributes.className])}
      contentEditable={false}
      suppressContentEditableWarning
    >
      {children}
      <p data-safe-html="1" dangerouslySetInnerHTML={{ __html: safe }} />
    </div>
  );
});
