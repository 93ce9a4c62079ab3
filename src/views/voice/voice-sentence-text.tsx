// The text of a list of sentences: spans that seek on a tap while playing, an editable text area
// otherwise. Each change of the text area becomes edits of the sentence list.
import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type ReactElement,
  type SyntheticEvent,
} from "react";
import { isDeepEqual, useEditorEnv } from "../../runtime/common";
import { eventNamesFor } from "../../runtime/dom";
import type { AsrSentence } from "../../editing/voice";
import type { VoiceSentenceTextProps } from "./subview-props";
import { applyEdits, compositionEdits, joinContents, textAreaEdits, type TextSelection } from "./sentence-edit";

function spanText(list: readonly AsrSentence[], index: number): string {
  const content = list[index].content ?? "";
  if (index !== list.length - 1) return content;
  if (list.length === 1 && content === "") return " ";
  // A trailing line break shows no line of its own without something after it.
  return content.endsWith("\n") ? `${content} ` : content;
}

function ReadView({
  contents,
  isPlaying,
  time,
  handleTextClick,
}: Omit<VoiceSentenceTextProps, "onChangeContents">): ReactElement {
  const { env } = useEditorEnv();
  const tap = eventNamesFor(env).clickTsx;
  const seconds = time / 1000;
  return (
    <div className="text-area freeze">
      {contents.map((sentence, index) => (
        <span
          key={index}
          data-time={sentence.second}
          className={isPlaying && seconds < sentence.second ? "togo" : undefined}
          {...{ [tap]: () => handleTextClick(isPlaying, sentence.second) }}
        >
          {spanText(contents, index)}
        </span>
      ))}
    </div>
  );
}

function selectionOf(area: HTMLTextAreaElement): TextSelection {
  return { start: area.selectionStart, end: area.selectionEnd };
}

function EditView(props: VoiceSentenceTextProps): ReactElement {
  const { contents, onChangeContents } = props;
  const area = useRef<HTMLTextAreaElement>(null);
  const stored = useRef<TextSelection | null>(null);
  // While an input method composes, its text stands in the text area alone; the composition becomes
  // one change at its end, against the text and selection it started from.
  const composing = useRef<{ text: string; selection: TextSelection } | null>(null);
  const latest = useRef({ contents, onChangeContents });
  latest.current = { contents, onChangeContents };
  const joined = joinContents(contents);

  // The text area follows the list: a change that made no edit is undone here.
  const show = useCallback((text: string) => {
    const node = area.current;
    if (!node || composing.current || node.value === text) return;
    const caret = Math.min(node.selectionStart, text.length);
    node.value = text;
    node.setSelectionRange(caret, caret);
  }, []);
  useLayoutEffect(() => show(joined));

  const commit = useCallback(
    (old: string, selection: TextSelection | null, composed = false) => {
      const node = area.current;
      if (!node) return;
      const list = latest.current.contents;
      const edits =
        composed && selection
          ? compositionEdits(old, selection, node.value)
          : textAreaEdits(old, selection, node.value, selectionOf(node));
      const next = edits.length ? applyEdits(list, edits) : list;
      latest.current.onChangeContents(next);
      show(joinContents(next));
      // The change's own selection is forgotten, and the one it leaves takes its place: a Delete
      // leaves the caret where it was, so no selection event would come before the next key.
      stored.current = selectionOf(node);
    },
    [show],
  );

  const onChange = useCallback(
    (event: ChangeEvent<HTMLTextAreaElement>) => {
      if (composing.current || (event.nativeEvent as InputEvent).isComposing) return;
      commit(joinContents(latest.current.contents), stored.current);
    },
    [commit],
  );

  const onSelect = useCallback((event: SyntheticEvent<HTMLTextAreaElement>) => {
    if (!composing.current) stored.current = selectionOf(event.currentTarget);
  }, []);

  const onCompositionStart = useCallback((event: SyntheticEvent<HTMLTextAreaElement>) => {
    const node = event.currentTarget;
    composing.current = { text: joinContents(latest.current.contents), selection: selectionOf(node) };
  }, []);

  const onCompositionEnd = useCallback(() => {
    const start = composing.current;
    composing.current = null;
    if (start) commit(start.text, start.selection, true);
  }, [commit]);

  return (
    <div className="area-box">
      <ReadView {...props} />
      <textarea
        ref={area}
        className="text-area"
        defaultValue={joined}
        onChange={onChange}
        onSelect={onSelect}
        onCompositionStart={onCompositionStart}
        onCompositionEnd={onCompositionEnd}
      />
    </div>
  );
}

function SentenceText(props: VoiceSentenceTextProps): ReactElement {
  return props.isPlaying ? <ReadView {...props} /> : <EditView {...props} />;
}

/**
 * Whether two play times give the sentences the same "togo" classes: playback has passed the same
 * sentences at both.
 */
export function sameTogo(contents: readonly AsrSentence[], a: number, b: number): boolean {
  for (const sentence of contents) if (a / 1000 < sentence.second !== b / 1000 < sentence.second) return false;
  return true;
}

// Drawn again only when its properties change by deep comparison; a new time that moves no "togo"
// class (or any time while not playing, when none is drawn) draws nothing new and is let through.
function sameProps(a: VoiceSentenceTextProps, b: VoiceSentenceTextProps): boolean {
  if (
    a.isPlaying !== b.isPlaying ||
    a.handleTextClick !== b.handleTextClick ||
    a.onChangeContents !== b.onChangeContents ||
    !isDeepEqual(a.contents, b.contents)
  )
    return false;
  return a.time === b.time || !a.isPlaying || sameTogo(a.contents, a.time, b.time);
}

export const VoiceSentenceText = memo(SentenceText, sameProps);
