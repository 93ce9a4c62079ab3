// Stand-in until the editor commands land; replaced by the real module.
import type { EditorInstance, Path, Text } from "../../model";

export class EditorControl {
  /** Inserts a paragraph at the path and puts the caret at its end. */
  static insertPElement(
    _editor: EditorInstance,
    _path: Path,
    _content?: string | Text[],
    _options?: { paragraphProps?: Record<string, unknown> },
  ): void {
    throw new Error("EditorControl.insertPElement: the editor commands are not built yet");
  }
}
