// Voice cards keep their recordings in the host: a range deletion that takes cards waits for the
// host's consent and may leave the cards' texts behind, and a copy carries each card as "[audio]".
import { Editor, Element, Node, Range, Transforms, type Descendant, type EditorInstance } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { ElementType, NodeClass } from "../../runtime/common";
import {
  FRAGMENT_ATTRIBUTE,
  FRAGMENT_MIME,
  encodeFragment,
  fragmentToPlainText,
  getFragmentAttribute,
  insertPlainTextLines,
  readFragment,
} from "../../runtime/dom";
import { VoiceCardContents } from "../voice";

const AUDIO_TEXT = "[audio]";

const log = (tag: string, message: string) => AppBridge.getInstance().log(tag, message);

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const isVoice = (node: Node): boolean => Element.isElement(node) && node.type === ElementType.VOICE;

const paragraph = (text: string): Element =>
  ({ type: ElementType.PARAGRAPH, children: [{ text }] }) as Element;

/** The ids of the voice cards within the range, in document order. */
function voiceIdsIn(editor: EditorInstance, range: Range): string[] {
  const ids: string[] = [];
  for (const [node] of Editor.nodes(editor, { at: range, match: isVoice, voids: true })) {
    ids.push((node as Element & { id?: string }).id as string);
  }
  return ids;
}

/** The cards' texts, each ending in a block break, where the deleted range began. */
function writeTexts(editor: EditorInstance, startIndex: number, texts: string[]): void {
  const block = editor.children[startIndex] as Element | undefined;
  if (block) {
    if (block.type === ElementType.PARAGRAPH) {
      // An empty paragraph takes the texts as it is.
      if (Node.string(block) !== "") Transforms.splitNodes(editor, { always: true });
    } else {
      Transforms.insertNodes(editor, paragraph(""), { at: [startIndex + 1], select: true });
    }
  }
  for (const text of texts) {
    if (!editor.selection) return;
    insertPlainTextLines(text, editor);
    Transforms.splitNodes(editor, { always: true });
  }
}

/** The fragment with every top-level card wrapper that holds a voice card turned into "[audio]". */
const withoutVoices = (fragment: Descendant[]): Descendant[] =>
  fragment.map((node) =>
    Element.isElement(node) && node.type === ElementType.READONLY_CARD && node.children.some(isVoice)
      ? paragraph(AUDIO_TEXT)
      : node,
  );

export function withVoice<T extends EditorInstance>(editor: T): T {
  const { deleteFragment, setFragmentData } = editor;

  editor.deleteFragment = (direction, hanging) => {
    const { selection } = editor;
    if (selection && Range.isExpanded(selection)) {
      const asked = { anchor: { ...selection.anchor }, focus: { ...selection.focus } };
      const ids = voiceIdsIn(editor, asked);
      if (ids.length > 0) {
        // Several requests may be pending; each keeps its own range and cards.
        AppBridge.getInstance()
          .voice.willDeleteVoiceCard(ids)
          .then((decision) => {
            if (decision?.stop) {
              log("deleteFragment", "Delete was stopped by user because voice in fragment");
              return;
            }
            const texts = decision?.isReserveAsrText
              ? ids.map((id) => VoiceCardContents.getContentStrById(id))
              : [];
            // The user went on editing meanwhile: the consent is for a range that is no longer there.
            if (!editor.selection || !Range.equals(editor.selection, asked)) return;
            deleteFragment(direction, hanging);
            if (texts.length > 0) writeTexts(editor, Range.start(asked).path[0], texts);
          })
          .catch((error: unknown) => log("voicePredictDelete", errorText(error)));
        return;
      }
    }
    deleteFragment(direction, hanging);
  };

  editor.setFragmentData = (data: DataTransfer, originEvent?: string) => {
    setFragmentData?.(data, originEvent);
    const fragment = readFragment(data.getData(FRAGMENT_MIME) || getFragmentAttribute(data));
    // A range that the handlers before wrote nothing for was copied another way (a lone picture goes
    // to the host): the data stays empty, or the page's copy would overwrite what the host copied.
    const { selection } = editor;
    const written = [FRAGMENT_MIME, "text/html", "text/plain"].some((type) => data.getData(type) !== "");
    if (!fragment && !written && selection && Range.isExpanded(selection)) return data;
    const rewritten = fragment ? withoutVoices(fragment) : undefined;
    const value = rewritten ? encodeFragment(rewritten) : undefined;
    if (value) data.setData(FRAGMENT_MIME, value);

    const html = data.getData("text/html");
    if (html) {
      // Parsed inertly: the copied markup never runs.
      const doc = new DOMParser().parseFromString(html, "text/html");
      for (const card of Array.from(doc.getElementsByClassName(NodeClass.VOICE))) {
        const p = doc.createElement("p");
        p.textContent = AUDIO_TEXT;
        const carrier = card.querySelector(`[${FRAGMENT_ATTRIBUTE}]`);
        if (carrier) p.setAttribute(FRAGMENT_ATTRIBUTE, carrier.getAttribute(FRAGMENT_ATTRIBUTE) ?? "");
        card.replaceWith(p);
      }
      if (value) doc.querySelector(`[${FRAGMENT_ATTRIBUTE}]`)?.setAttribute(FRAGMENT_ATTRIBUTE, value);
      data.setData("text/html", doc.body.innerHTML);
    }

    const text = rewritten ? fragmentToPlainText(rewritten) : "";
    data.setData("text/plain", text || " ");
    return data;
  };

  return editor;
}
