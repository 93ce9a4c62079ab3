// The shadow of a card the selection reaches, shared by the card and upload-file views.
import type { Element } from "../../model";
import { useEditorEnv } from "../../runtime/common";
import { useCaretInside, useElementSelected } from "../../runtime/dom";

/** "As" on a card selected on PC while the caret is not inside it. */
export function useCardShadow(element: Element): boolean {
  const { env } = useEditorEnv();
  const selected = useElementSelected();
  const caretInside = useCaretInside(element);
  return env === "PC" && selected && !caretInside;
}
