// Whether the collapsed, focused selection lies inside the card. The element views keep the same hook;
// a view folder reaches no sibling, so the card has its own.
import { useLayoutEffect, useState } from "react";
import { Path, Range, type Element } from "../../model";
import { DomEditor, useEditorFocused, useElementSelected, useVorleStatic } from "../../runtime/dom";

export function useCaretInside(element: Element): boolean {
  const editor = useVorleStatic();
  const selected = useElementSelected();
  const focused = useEditorFocused();
  const selection = editor.selection;
  const [inside, setInside] = useState(false);
  useLayoutEffect(() => {
    let next = false;
    if (selected && focused && selection && Range.isCollapsed(selection)) {
      try {
        next = Path.isAncestor(DomEditor.findPath(editor, element), selection.focus.path);
      } catch {
        next = false;
      }
    }
    setInside(next);
  }, [editor, element, selected, selection, focused]);
  return inside;
}
