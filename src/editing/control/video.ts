// Video members of EditorControl: record updates by id with the speech-to-text rule, the speech-to-text
// switches, and the page-wide pause and full-screen exit that reach every card through the registries.
import { HistoryEditor, Node, Transforms, type EditorInstance, type Element } from "../../model";
import { NodeClass, videoExitFullScreen, videoPlayers } from "../../runtime/common";
import { getVideoElementEntryById } from "./lookups";

const given = (value: unknown) => value !== undefined && value !== null;

/**
 * The end of a transcription leaves one step in the history that changes nothing: the title set to
 * itself plus a blank and back, joined to the last step, so that an undo reaches the text it brought.
 */
function closeTranscription(editor: EditorInstance, path: number[]): void {
  const video = Node.get(editor, path) as Element;
  if (!given(video.videoVoiceContent)) return;
  const title = typeof video.videoTitle === "string" ? video.videoTitle : "";
  HistoryEditor.withMerging(editor, () => {
    Transforms.setNodes(editor, { videoTitle: `${title} ` }, { at: path });
    Transforms.setNodes(editor, { videoTitle: title }, { at: path });
  });
}

/** Sets the fields on the video; a change of the speech-to-text flag stays out of the undo history. */
export function updateVideoById(editor: EditorInstance, id: unknown, properties: unknown): void {
  const entry = getVideoElementEntryById(editor, id);
  if (!entry || !properties || typeof properties !== "object") return;
  const [node, path] = entry;
  const fields = properties as Record<string, unknown>;
  const current = (node as Element).voiceTransfering;
  const next = fields.voiceTransfering;
  if (!given(current) || !given(next) || (current === false && next === false)) {
    Transforms.setNodes(editor, fields, { at: path });
    return;
  }
  HistoryEditor.withoutSaving(editor, () => Transforms.setNodes(editor, fields, { at: path }));
  if (current === true && next === false) closeTranscription(editor, path);
}

/** Speech-to-text starts: the flag on and the speech text emptied, outside the undo history. */
export function startVideoVoiceTransfering(editor: EditorInstance, id: unknown): void {
  const entry = getVideoElementEntryById(editor, id);
  if (!entry) return;
  HistoryEditor.withoutSaving(editor, () =>
    Transforms.setNodes(editor, { voiceTransfering: true, videoVoiceContent: [] }, { at: entry[1] }),
  );
}

/** Speech-to-text stops: the flag off outside the undo history, then the closing step. */
export function stopVideoVoiceTransfering(editor: EditorInstance, id: unknown): void {
  const entry = getVideoElementEntryById(editor, id);
  if (!entry) return;
  HistoryEditor.withoutSaving(editor, () => Transforms.setNodes(editor, { voiceTransfering: false }, { at: entry[1] }));
  closeTranscription(editor, entry[1]);
}

/** Pauses every card that has registered its player. */
export function stopAllVideoPlay(): void {
  for (const [, pause] of [...videoPlayers.values()]) pause();
}

/** Ends the full screen of every card on the page through its own hook. */
export function exitVideoFullScreen(): void {
  if (typeof document === "undefined") return;
  for (const card of document.querySelectorAll(`.${NodeClass.VIDEO}[hid]`)) {
    videoExitFullScreen.get(card.getAttribute("hid") ?? "")?.();
  }
}
