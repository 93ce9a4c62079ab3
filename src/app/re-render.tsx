// `ReRenderWrapper` and `renderQuirel`: every call mounts a new editor from scratch; a repaired
// document from recovery remounts the editor with it, at most three times.
import { useRef, useState, type Ref } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import type { Descendant } from "../model";
import { AppBridge } from "../runtime/bridge";
import { DfxReportPoint } from "../runtime/common";
import { QuirelEditor, type QuirelEditorHandle, type QuirelEditorProps } from "./quirel-editor";

export type ReRenderWrapperProps = QuirelEditorProps & { ref?: Ref<QuirelEditorHandle> };

const MAX_REPAIRS = 3;
const RESET_AFTER_MS = 3000;

// One reset timer for the page: it only ever resets the wrapper that started it last.
let resetTimer: ReturnType<typeof setTimeout> | undefined;
let mountCount = 0;
const roots = new WeakMap<Element, Root>();

const appBridge = () => AppBridge.getInstance();

export function ReRenderWrapper(props: ReRenderWrapperProps) {
  const { ref, ...rest } = props;
  const [key, setKey] = useState("1");
  const [repairedDocument, setRepairedDocument] = useState<Descendant[] | undefined>(undefined);
  const count = useRef(props.reRenderCount ?? 0);

  // Made once, with the props of the first render.
  const [reRender] = useState(() => {
    const first = rest;
    const firstRef = ref;
    return (repaired: Descendant[]): boolean => {
      if (resetTimer !== undefined) clearTimeout(resetTimer);
      resetTimer = setTimeout(() => {
        count.current = 0;
      }, RESET_AFTER_MS);
      count.current += 1;
      const times = count.current;
      if (times > MAX_REPAIRS) {
        appBridge().whereSiteNeedDFXReport(DfxReportPoint.ERROR_QUIREL_FIX_DEFEAT);
        appBridge().log("quirel:reRender", "Fix failed after 3 times");
        return false;
      }
      setRepairedDocument(repaired);
      appBridge().log("quirel:reRender", `After fix, render ${times} times`);
      setKey(String(Math.random()));
      if (first.env === "android") {
        setTimeout(() => {
          renderQuirel(first.rootId || "root", {
            ...first,
            ref: firstRef,
            visibility: true,
            fixValue: repaired,
            reRenderCount: times,
          });
        }, 0);
      }
      appBridge().redoClear();
      appBridge().undoClear();
      appBridge().whereSiteNeedDFXReport(DfxReportPoint.QUIREL_FIX, [String(repaired)]);
      return true;
    };
  });

  return <QuirelEditor key={key} fixValue={repairedDocument} {...rest} reRender={reRender} ref={ref} />;
}

/** Mounts a new editor into the element of that id, replacing whatever was rendered there. */
export function renderQuirel(rootId: string, props: ReRenderWrapperProps = {}): void {
  const container = document.getElementById(rootId);
  if (!container) return;
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  const key = String(mountCount++);
  const mount = root;
  flushSync(() => mount.render(<ReRenderWrapper key={key} {...props} rootId={rootId} />));
}
