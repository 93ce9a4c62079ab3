// A mounted card's sentence state. Writers build on the newest state, so that pushes applied one
// after another never lose each other; the getters answer with the state as last drawn.
import { useLayoutEffect, useMemo, useRef, useState, type SetStateAction } from "react";
import { VoiceCardContents, distinctSpeakers, type AsrData, type AsrSentence } from "../../editing/voice";

interface AsrState {
  contents: AsrSentence[];
  uncertainText: string;
  /** The latest result that is not final yet. */
  pending: AsrData | null;
  /** Show-speakers flag. */
  speaker: boolean;
  speakersSelected: string[];
}

const INITIAL: AsrState = {
  contents: [],
  uncertainText: "",
  pending: null,
  speaker: true,
  speakersSelected: [],
};

const resolve = <T>(action: SetStateAction<T>, old: T): T =>
  typeof action === "function" ? (action as (previous: T) => T)(old) : action;

const sortedKey = (values: readonly unknown[]): string =>
  values
    .map(String)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join(",");

export interface AsrContents {
  contents: AsrSentence[];
  setContents: (action: SetStateAction<AsrSentence[]>) => void;
  getContents: () => AsrSentence[];
  uncertainText: string;
  setUncertainText: (text: string) => void;
  /** Commits a pending result to the list as if it were final. */
  tailingInContents: () => void;
  /** A final result joins the list; any other becomes the pending text. */
  updateContents: (data: AsrData) => void;
  speaker: boolean;
  setSpeaker: (show: boolean) => void;
  speakersSelected: string[];
  setSpeakersSelected: (action: SetStateAction<string[]>) => void;
  getSpeakersSelected: () => string[];
  getAllSpeakers: () => AsrSentence["speaker"][];
  /** The selected speakers differ from the list's speakers. */
  filtering: boolean;
}

/** The operations alone: the same functions for the whole mount. */
export type AsrOperations = Omit<
  AsrContents,
  "contents" | "uncertainText" | "speaker" | "speakersSelected" | "filtering"
>;

export function useAsrContents(): AsrContents {
  const [state, setState] = useState<AsrState>(INITIAL);
  const latest = useRef(state);
  const drawn = useRef(state);
  useLayoutEffect(() => {
    drawn.current = state;
  });

  const operations = useMemo((): AsrOperations => {
    const write = (change: (old: AsrState) => AsrState) => {
      const next = change(latest.current);
      if (next === latest.current) return;
      latest.current = next;
      setState(next);
    };
    const updateContents = (data: AsrData) =>
      write((old) => {
        if (data.isFinal !== true) return { ...old, pending: data, uncertainText: data.asrContent ?? "" };
        // A new speaker is shown at once.
        const known = distinctSpeakers(old.contents).includes(data.speakerName);
        return {
          ...old,
          pending: null,
          uncertainText: "",
          speakersSelected: known
            ? old.speakersSelected
            : [...old.speakersSelected, data.speakerName as string],
          contents: VoiceCardContents.addAsrDataToContents(data, old.contents),
        };
      });
    return {
      setContents: (action: SetStateAction<AsrSentence[]>) =>
        write((old) => ({ ...old, contents: resolve(action, old.contents) })),
      getContents: () => drawn.current.contents,
      setUncertainText: (text: string) => write((old) => ({ ...old, uncertainText: text })),
      tailingInContents: () => {
        const pending = latest.current.pending;
        if (!pending) return;
        write((old) => ({ ...old, pending: null }));
        updateContents({ ...pending, isFinal: true });
      },
      updateContents,
      setSpeaker: (show: boolean) => write((old) => ({ ...old, speaker: show })),
      setSpeakersSelected: (action: SetStateAction<string[]>) =>
        write((old) => ({ ...old, speakersSelected: resolve(action, old.speakersSelected) })),
      getSpeakersSelected: () => drawn.current.speakersSelected,
      getAllSpeakers: () => distinctSpeakers(drawn.current.contents),
    };
  }, []);

  const { contents, speakersSelected } = state;
  const filtering = useMemo(
    () => sortedKey(speakersSelected) !== sortedKey(distinctSpeakers(contents)),
    [contents, speakersSelected],
  );

  return {
    ...operations,
    contents,
    uncertainText: state.uncertainText,
    speaker: state.speaker,
    speakersSelected,
    filtering,
  };
}
