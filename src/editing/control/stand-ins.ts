// Members of `EditorControl` that later work fills in. Each group is marked with what replaces it.
import { Transforms, type EditorInstance } from "../../model";
import { DomEditor } from "../../runtime/dom";

function notBuilt(name: string): never {
  throw new Error(`EditorControl.${name}: not built yet`);
}

/** Stand-ins until the media updates and host keys land. */
export const mediaStandIns = {
  updateElement: (..._args: unknown[]): unknown => notBuilt("updateElement"),
  updateCalendarById: (..._args: unknown[]): unknown => notBuilt("updateCalendarById"),
  setUploadFileInfoById: (..._args: unknown[]): unknown => notBuilt("setUploadFileInfoById"),
  setImageResizing: (..._args: unknown[]): unknown => notBuilt("setImageResizing"),
  /** Puts the caret at the client point, so that a read-mode tap lands where it was aimed; never beside media. */
  setCursorByPoint(editor: EditorInstance, x: number, y: number): boolean {
    const target = document.elementFromPoint(x, y);
    if (!target) return false;
    Transforms.select(editor, DomEditor.findEventRange(editor, { clientX: x, clientY: y, target } as never));
    return false;
  },
  onVideoDrop: (..._args: unknown[]): unknown => notBuilt("onVideoDrop"),
};
