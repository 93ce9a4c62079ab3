// The video plugin: videos are void top-level blocks without side cursors. A video being recorded is
// never deleted; one whose speech is being turned into text stops that first and goes as an undo step
// of its own; and a media block beside a video gives way to an empty paragraph, so that the caret
// keeps a place between them.
import {
  Editor,
  Element,
  HistoryEditor,
  Node,
  Range,
  Transforms,
  type EditorInstance,
  type Path,
  type TextDirection,
  type TextUnit,
} from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { ElementType, MEDIA_TYPES } from "../../runtime/common";
import { EditorControl } from "../control";
import { removeBlockOrAskVoice } from "./card-family";

type Plugin = <T extends EditorInstance>(editor: T) => T;
type Video = Element & { id?: unknown; recording?: unknown; voiceTransfering?: unknown };

const isVideo = (node: unknown): node is Video => Element.isElementType(node, ElementType.VIDEO);

/** Tells the host the transcription stopped, clears the flag, and removes the video as an undo step of its own. */
export function stopTransferAndRemove(video: Video, editor: EditorInstance, path: Path): void {
  AppBridge.getInstance().onReportStopVideoVoiceTransfering(video.id as string);
  HistoryEditor.withoutSaving(editor, () => Transforms.setNodes(editor, { voiceTransfering: false }, { at: path }));
  HistoryEditor.withoutMerging(editor, () => Transforms.removeNodes(editor, { at: path }));
}

/** What a busy video makes of a deletion: "stop" (nothing happens), "handled", or null when the video is idle. */
function busyVideo(editor: EditorInstance, video: Video, path: Path): "stop" | "handled" | null {
  if (video.recording) return "stop";
  if (video.voiceTransfering) {
    stopTransferAndRemove(video, editor, path);
    return "handled";
  }
  return null;
}

/** A media block beside a video becomes an empty paragraph with the caret; a voice card only asks the host. */
function replaceBesideVideo(editor: EditorInstance, index: number): boolean {
  const block = editor.children[index] as Element;
  if (!MEDIA_TYPES.includes(block.type)) return false;
  if (!isVideo(editor.children[index - 1]) && !isVideo(editor.children[index + 1])) return false;
  if (Element.isElementType(block, ElementType.READONLY_CARD) && Element.isElementType(block.children[1], ElementType.VOICE)) {
    removeBlockOrAskVoice(editor, [index]);
    return true;
  }
  Transforms.removeNodes(editor, { at: [index] });
  EditorControl.insertPElement(editor, [index]);
  return true;
}

export const withVideo: Plugin = (editor) => {
  const { isVoid, insertBreak, insertNode, insertText, deleteFragment, deleteBackward, deleteForward } = editor;

  const videoAtCaret = () => videoAtCaretOf(editor);

  editor.isVoid = (element) => element.type === ElementType.VIDEO || isVoid(element);

  editor.insertBreak = () => {
    const video = videoAtCaret();
    if (video) return EditorControl.insertPElement(editor, video[1]);
    insertBreak();
  };

  editor.insertNode = (node) => {
    const video = videoAtCaret();
    if (video) return Transforms.insertNodes(editor, node, { at: nextOf(video[1]) });
    insertNode(node);
  };

  editor.insertText = (text) => {
    const video = videoAtCaret();
    if (video) return EditorControl.insertPElement(editor, nextOf(video[1]), text);
    insertText(text);
  };

  editor.deleteFragment = (direction?: TextDirection, hanging?: boolean) => {
    const { selection } = editor;
    if (selection && Range.isExpanded(selection)) {
      const [start, end] = Range.edges(selection);
      for (let index = start.path[0]; index <= end.path[0]; index++) {
        const block = editor.children[index];
        if (isVideo(block) && busyVideo(editor, block, [index])) return;
      }
    }
    deleteFragment(direction, hanging);
  };

  editor.deleteBackward = (unit: TextUnit) => {
    const { selection } = editor;
    if (!selection || !Range.isCollapsed(selection)) return;
    const index = selection.anchor.path[0];
    const block = editor.children[index];
    if (isVideo(block) && busyVideo(editor, block, [index])) return;
    const previous = editor.children[index - 1];
    if (
      index > 0 &&
      isVideo(previous) &&
      Element.isElementType(block, ElementType.PARAGRAPH) &&
      selection.anchor.offset === 0 &&
      busyVideo(editor, previous, [index - 1])
    ) {
      return;
    }
    if (replaceBesideVideo(editor, index)) return;
    deleteBackward(unit);
  };

  editor.deleteForward = (unit: TextUnit) => {
    const { selection } = editor;
    if (!selection || !Range.isCollapsed(selection)) return;
    const index = selection.anchor.path[0];
    const block = editor.children[index] as Element;
    if (isVideo(block) && busyVideo(editor, block, [index])) return;
    const next = editor.children[index + 1];
    if (isVideo(next)) {
      const media = MEDIA_TYPES.includes(block.type);
      if (next.recording && (!media || selection.anchor.path[1] === 2)) return;
      // Only a Delete that reaches the video stops its transcription and removes it.
      if (next.voiceTransfering && isAtBlockEnd(editor, index)) {
        stopTransferAndRemove(next, editor, [index + 1]);
        return;
      }
    }
    if (replaceBesideVideo(editor, index)) return;
    deleteForward(unit);
  };

  return editor;
};

/** The first video at a collapsed caret. */
function videoAtCaretOf(editor: EditorInstance): [Video, Path] | undefined {
  const { selection } = editor;
  if (!selection || !Range.isCollapsed(selection)) return undefined;
  const [entry] = Editor.nodes<Video>(editor, { at: selection, match: isVideo });
  return entry;
}

function nextOf(path: Path): Path {
  return [...path.slice(0, -1), path[path.length - 1] + 1];
}

function isAtBlockEnd(editor: EditorInstance, index: number): boolean {
  const { selection } = editor;
  if (!selection) return false;
  const [, end] = EditorControl.findNodeEdges(editor, [index]);
  return Node.has(editor, end.path) && Range.equals(selection, { anchor: end, focus: end });
}
