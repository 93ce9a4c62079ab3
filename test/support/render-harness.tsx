// A small test surface until the editing surface exists: the provider and a root element that renders
// the editor's children through the page binding's renderers, registered as the editing surface
// registers its root. Used by the jsdom tests, the Chromium test pages and the benchmark.
//
//   const editor = createTestEditor();
//   const view = mountEditor(editor, nodes, { readOnly: false });   // rendered and flushed
//   view.stage                                                      // the root element
//   view.update({ readOnly: true });  view.unmount();
import { createElement, useLayoutEffect, useRef, type ReactElement } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { createBaseEditor, type Descendant, type EditorInstance } from "../../src/model";
import {
  ElementType,
  EditorEnvContext,
  I18nContext,
  STAGE_ID,
  createTranslation,
  type EditorEnv,
} from "../../src/runtime/common";
import {
  DecorateContext,
  DefaultPlaceholder,
  EditorChildren,
  ReadOnlyContext,
  TextLeaf,
  Vorle,
  defaultDecorate,
  readOnlyOfEditor,
  registerRoot,
  useVorle,
  withDomEditor,
  type Decorate,
  type RenderLeafProps,
} from "../../src/runtime/dom";
import { withSafeHtml, withScanCard } from "../../src/views/elements";
import { renderElementOfType } from "../../src/app/render-element";

// The void kinds. Until the card-family and media plugins exist, the test editor says so itself.
const VOID_TYPES = new Set<string>([
  ElementType.IMAGE,
  ElementType.HR,
  ElementType.MIND,
  ElementType.VIDEO,
  ElementType.OFFLINE_COLLECT,
  ElementType.CALENDAR,
  ElementType.UPLOAD_FILE,
  ElementType.VOICE,
]);

/** An editor with the page-binding plugin and the void kinds of the document. */
export function createTestEditor(): EditorInstance {
  const editor = withScanCard(withSafeHtml(withDomEditor(createBaseEditor())));
  const { isVoid } = editor;
  editor.isVoid = (element) => VOID_TYPES.has(element.type) || isVoid(element);
  return editor;
}

export interface SurfaceOptions {
  readOnly?: boolean;
  decorate?: Decorate;
  env?: Partial<EditorEnv>;
  /** The host's translations; without them the views see the bare keys. */
  i18n?: Record<string, unknown>;
}

const renderLeaf = (props: RenderLeafProps): ReactElement => createElement(TextLeaf, props);

function TestSurface({ readOnly = false, decorate = defaultDecorate }: SurfaceOptions) {
  const editor = useVorle();
  const ref = useRef<HTMLDivElement>(null);
  readOnlyOfEditor.set(editor, readOnly);
  useLayoutEffect(() => registerRoot(editor, ref.current));
  return (
    <ReadOnlyContext.Provider value={readOnly}>
      <DecorateContext.Provider value={decorate}>
        <div
          id={STAGE_ID}
          ref={ref}
          className="h_n"
          {...{ "h-editor": "true" }}
          role={readOnly ? undefined : "textbox"}
          contentEditable={!readOnly}
          suppressContentEditableWarning
          style={{ whiteSpace: "pre-wrap" }}
        >
          <EditorChildren
            renderElement={renderElementOfType}
            renderLeaf={renderLeaf}
            renderPlaceholder={DefaultPlaceholder}
            decorations={decorate([editor, []])}
          />
        </div>
      </DecorateContext.Provider>
    </ReadOnlyContext.Provider>
  );
}

export interface MountedEditor {
  editor: EditorInstance;
  root: Root;
  container: HTMLElement;
  readonly stage: HTMLElement;
  /** Renders again with other options (synchronously). */
  update(options: SurfaceOptions): void;
  unmount(): void;
}

/** Renders the document into a fresh container (or the given one) and flushes the render. */
export function mountEditor(
  editor: EditorInstance,
  value: Descendant[],
  options: SurfaceOptions = {},
  container: HTMLElement = document.body.appendChild(document.createElement("div")),
): MountedEditor {
  const root = createRoot(container);
  const env: Partial<EditorEnv> = { env: "PC", darkMode: false, ...options.env };
  const i18n = options.i18n ? { _: createTranslation(options.i18n) } : undefined;
  const draw = (opts: SurfaceOptions) => {
    const surface = (
      <EditorEnvContext.Provider value={env}>
        <Vorle editor={editor} value={value}>
          <TestSurface {...opts} />
        </Vorle>
      </EditorEnvContext.Provider>
    );
    flushSync(() =>
      root.render(i18n ? <I18nContext.Provider value={i18n}>{surface}</I18nContext.Provider> : surface),
    );
  };
  draw(options);
  return {
    editor,
    root,
    container,
    get stage() {
      return container.querySelector<HTMLElement>(`#${STAGE_ID}`)!;
    },
    update: (opts) => draw({ ...options, ...opts }),
    unmount: () => {
      flushSync(() => root.unmount());
      container.remove();
    },
  };
}
