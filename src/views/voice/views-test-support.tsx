// The voice views drawn alone for the jsdom tests: the editor's env and language contexts around
// them, box sizes stubbed by class, and a card-like holder for the state the views hand back.
import { act, useState, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { createTestEditor } from "../../../test/support/render-harness";
import type { AsrSentence } from "../../editing/voice";
import { EditorEnvContext, I18nContext, createTranslation, type EditorEnv } from "../../runtime/common";
import { VorleStaticContext } from "../../runtime/dom";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Drawn {
  container: HTMLElement;
  rerender: (element: ReactElement) => void;
  unmount: () => void;
}

const drawn: Drawn[] = [];

export interface DrawOptions {
  env?: Partial<EditorEnv>;
  texts?: Record<string, string>;
}

/** Draws the element inside the contexts the main component provides. */
export function draw(element: ReactElement, { env = { env: "PC" }, texts }: DrawOptions = {}): Drawn {
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root: Root = createRoot(container);
  const editor = createTestEditor();
  const i18n = { _: texts ? createTranslation(texts) : (key: string) => key };
  const wrap = (child: ReactElement) => (
    <VorleStaticContext.Provider value={editor}>
      <EditorEnvContext.Provider value={env}>
        <I18nContext.Provider value={i18n}>{child}</I18nContext.Provider>
      </EditorEnvContext.Provider>
    </VorleStaticContext.Provider>
  );
  act(() => root.render(wrap(element)));
  const out: Drawn = {
    container,
    rerender: (next) => act(() => root.render(wrap(next))),
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
  drawn.push(out);
  return out;
}

export function unmountAll(): void {
  for (const item of drawn.splice(0)) item.unmount();
}

/** Every element's box: `sizes` by the first class it has (or by tag name), else empty. */
export function stubBoxes(sizes: Record<string, { width?: number; height?: number }>): () => void {
  const original = Element.prototype.getBoundingClientRect;
  Element.prototype.getBoundingClientRect = function (this: Element) {
    let size: { width?: number; height?: number } | undefined;
    for (const name of this.classList) if ((size = sizes[`.${name}`])) break;
    size ??= sizes[this.tagName.toLowerCase()];
    if (!size && this.parentElement)
      for (const name of this.parentElement.classList) if ((size = sizes[`.${name} > div`])) break;
    const width = size?.width ?? 0;
    const height = size?.height ?? 0;
    return { x: 0, y: 0, left: 0, top: 0, width, height, right: width, bottom: height, toJSON() {} } as DOMRect;
  };
  return () => {
    Element.prototype.getBoundingClientRect = original;
  };
}

export function tap(element: Element | null | undefined): void {
  if (!element) throw new Error("nothing to tap");
  act(() => {
    element.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 0, clientY: 0 }));
  });
}

export function sentence(sentenceIndex: number, second: number, speaker: string, content: string): AsrSentence {
  return { sentenceIndex, second, speaker, content };
}

/** The computed form of a colour, as the page's style reports it. */
export function cssColor(color: string): string {
  const probe = document.createElement("i");
  probe.style.backgroundColor = color;
  return probe.style.backgroundColor;
}

/** Holds a piece of card state for a view that hands it back. */
export function useHeld<T>(initial: T): [T, (next: T | ((old: T) => T)) => void] {
  const [value, setValue] = useState(initial);
  return [value, setValue];
}
