// Renders one of the card's sub-views on its own, inside a video card's page element, with the
// editor's contexts and the props a test gives. EditorControl's page members are the test's to spy on.
import { createElement, type ComponentType } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { createBaseEditor, type EditorInstance } from "../../model";
import { EditorEnvContext, NodeClass, type EditorEnv } from "../../runtime/common";
import { VorleStaticContext } from "../../runtime/dom";
import type { VideoRecord } from "./record";

export interface StandAlone<P> {
  editor: EditorInstance;
  card: HTMLElement;
  /** Renders again with some props changed (synchronously). */
  update(props: Partial<P>): void;
  props(): P;
  unmount(): void;
}

export function renderStandAlone<P extends object>(
  view: ComponentType<P>,
  initial: P,
  env: Partial<EditorEnv> = { env: "PC", darkMode: false, androidConfig: {} },
  editor: EditorInstance = createBaseEditor(),
): StandAlone<P> {
  const card = document.body.appendChild(document.createElement("div"));
  card.className = `${NodeClass.VIDEO} h_n`;
  card.setAttribute("hid", "v1");
  const root: Root = createRoot(card);
  let current = initial;
  const draw = () =>
    flushSync(() =>
      root.render(
        <EditorEnvContext.Provider value={env}>
          <VorleStaticContext.Provider value={editor}>
            {createElement(view, current)}
          </VorleStaticContext.Provider>
        </EditorEnvContext.Provider>,
      ),
    );
  draw();
  return {
    editor,
    card,
    update(props) {
      current = { ...current, ...props };
      draw();
    },
    props: () => current,
    unmount() {
      flushSync(() => root.unmount());
      card.remove();
    },
  };
}

export const videoRecord = (fields: Partial<VideoRecord> = {}): VideoRecord =>
  ({ type: "video", id: "v1", children: [{ text: "" }], ...fields }) as VideoRecord;

/** Types into a React field as the page does: the native value setter, then an input event. */
export function typeInto(field: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  const proto =
    field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, "value")!.set!.call(field, value);
  flushSync(() => field.dispatchEvent(new Event("input", { bubbles: true })));
}

export const wait = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));
