// The voice card: a recording in the host, shown with its speakers' sentences. The card's state moves
// only with the host's pushes, which arrive through the card's own echo worker; the card's taps only
// ask the host. Of all this only the card's id is part of the document.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { Path, Transforms } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { CommonClass, EventHub, NodeClass, classNames } from "../../runtime/common";
import { DomEditor, useVorleStatic, type RenderElementProps } from "../../runtime/dom";
import {
  VoiceCardContents,
  VoiceCardQuery,
  distinct,
  distinctSpeakers,
  voiceQueryEvent,
  type AsrSentence,
  type VoiceCardStatus,
  type VoiceMoreInfo,
  type VoiceSpeakerInfo,
} from "../../editing/voice";
import { createVoiceEchoWorker } from "./echo-worker-factory";
import {
  applyVoiceMessage,
  clampFraction,
  isRecord,
  type VoiceCardHandle,
  type VoiceCardState,
} from "./reactions";
import { useAsrContents } from "./use-asr-contents";
import { VoiceControlBar } from "./voice-control-bar";
import { VoiceProgressPanel } from "./voice-progress-panel";
import { VoiceSpeakerText } from "./voice-speaker-text";
import type { ClientRectLike, ReportMessage, SpeakerColor } from "./subview-props";
import { VoiceTextModel } from "./text-model";

const VOICE_TOPIC = "voice";

/**
 * Spreads every sentence into a new object, so a caller that changes a field of its answer does
 * not change the sentence held by the card.
 */
const copyList = (contents: readonly AsrSentence[]): AsrSentence[] =>
  contents.map((sentence) => ({ ...sentence }));

const durationOf = (state: VoiceCardState): number => VoiceCardContents.sum(state.voiceList);

/** The card's speakers answer: its sentences' speakers, its selection and its show-speakers flag. */
const speakerInfoOf = (
  contents: readonly AsrSentence[],
  selected: string[],
  speaker: boolean,
): VoiceSpeakerInfo => ({
  all: distinctSpeakers(contents) as string[],
  seleted: [...selected],
  showSpeaker: speaker,
});

/** Answers the hub query of this card with `answer()`; a payload that is not a function is ignored. */
function useQueryAnswer(
  query: VoiceCardQuery,
  id: string,
  answer: () => unknown,
  values: readonly unknown[],
): void {
  // The listener closes over the `answer` of the render that registered it, so each value that
  // answer reads has to be listed in `values`; one left out would keep being answered with its old
  // content. The list must also keep the same length from render to render, as React requires of
  // dependency arrays.
  useEffect(() => {
    const hub = EventHub.getInstance();
    const name = voiceQueryEvent(query, id);
    const listener = (callback: unknown) => {
      if (typeof callback === "function") callback(answer());
    };
    hub.on(name, listener);
    return () => {
      hub.off(name, listener);
    };
    // Renewed exactly when a value it answers with changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query, id, ...values]);
}

/**
 * A tap goes through `reportMessage` to the bridge and leaves the state as it is. A push comes in
 * through the worker, is applied by `applyVoiceMessage` on the `handle`, and is drawn from there.
 * The editor's `children` are rendered in both modes; only the part below them switches between
 * the full card and the plain text model.
 */
export const VoiceCardElement = memo(function VoiceCardElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  const editor = useVorleStatic();
  // The id at mount is the card's identity for the host, its worker and its queries.
  const [id] = useState(() => (typeof element.id === "string" ? element.id : ""));
  // This initializer runs at mount only, so clearing `init` on the element later does not change
  // the mode. A card mounted without `init: true` starts as the text model, with no voices and no
  // marks.
  const [state, setState] = useState<VoiceCardState>(() => ({
    mode: element.init === true ? "card" : undefined,
    playing: false,
    playProgress: 0,
    recording: false,
    asring: false,
    voiceList: [],
    speed: 1,
    marks: [],
  }));
  const asr = useAsrContents();
  const [colorList, setColorList] = useState<SpeakerColor[]>([]);
  const voiceDuration = useMemo(() => VoiceCardContents.sum(state.voiceList), [state.voiceList]);

  // `latest` is what writes build on; `drawn` (with `drawnAsr`) is what the getters answer with.
  const latest = useRef(state);
  // Trails `latest` until the next commit: after a `set`, `latest` has the change at once, while
  // `drawn` still holds what is on screen.
  const drawn = useRef(state);
  const drawnAsr = useRef({
    contents: asr.contents,
    speaker: asr.speaker,
    speakersSelected: asr.speakersSelected,
  });
  const elementAtMount = useRef(element);
  // Has no dependency list on purpose, so it runs after every commit. It is declared before the
  // mount effect and therefore runs ahead of it.
  useLayoutEffect(() => {
    drawn.current = state;
    drawnAsr.current = {
      contents: asr.contents,
      speaker: asr.speaker,
      speakersSelected: asr.speakersSelected,
    };
  });

  // Made once per mount; they read the card through the refs above.
  const card = useMemo(() => {
    const voice = AppBridge.getInstance().voice;
    let endTimer: ReturnType<typeof setTimeout> | undefined;
    // Merges into the ref before React renders, so calls in a row add up: `set({ playing: true })`
    // followed by `set({ speed: 2 })` keeps both, even when no render happens in between.
    const set = (change: Partial<VoiceCardState>) => {
      latest.current = { ...latest.current, ...change };
      setState(latest.current);
    };

    const reportMessage: ReportMessage = (action, value) => {
      const now = drawn.current;
      switch (action) {
        case "record": {
          // Without a value the request is a toggle against the drawn state: undefined while not
          // recording gives true, so a start. Any other value is taken by its truthiness, so
          // `false` is a stop whatever the state is.
          const target = value === undefined || value === null ? !now.recording : Boolean(value);
          if (target) {
            voice.startRecording(id);
            // `now` was read before the start request, so this tests whether the card was shown as
            // playing at the time of the tap.
            if (now.playing) voice.pauseVoice(id);
          } else {
            voice.stopRecording(id);
          }
          return;
        }
        case "play": {
          const target = value === undefined || value === null ? !now.playing : Boolean(value);
          if (target) voice.playVoice(id, now.playProgress, now.speed);
          else voice.pauseVoice(id);
          return;
        }
        case "asr":
          voice.switchAsrState(id, Boolean(value));
          return;
        case "progress":
          // Anything that is not a number, and NaN, falls back to the drawn progress. Other
          // numbers are passed on as they are, without clamping.
          voice.setPlayProgress(
            id,
            typeof value === "number" && !Number.isNaN(value) ? value : now.playProgress,
          );
          return;
        case "speed": {
          // When the value is not a record both fields are undefined; the casts below satisfy the
          // compiler only and convert nothing.
          const { speed, position } = isRecord(value) ? value : {};
          voice.onClickPlaySpeed(id, speed as number, position as object);
          return;
        }
      }
    };

    // Unlike the requests above, this sets the flag in the card's own contents as well as telling
    // the host.
    const switchSpeaker = (show: boolean) => {
      asr.setSpeaker(show);
      voice.switchSpeaker(id, show);
    };

    // Builds on `latest` rather than `drawn`, so two marks added before a redraw see each other.
    // The new number is one above the highest in use, not the list's length plus one: marks
    // numbered 1 and 3 are followed by 4. A time that exactly equals an existing mark's adds
    // nothing and sends nothing to the host.
    const addMark = (time: number) => {
      const marks = latest.current.marks;
      if (!marks.some((mark) => mark.absoluteTime === time)) {
        const count = 1 + marks.reduce((max, mark) => Math.max(max, mark.count), 0);
        const list = [...marks, { count, absoluteTime: time, displayName: `标记00${count}` }];
        set({ marks: list });
        // The host gets the whole list, not just the new mark.
        voice.syncVoiceMarkInfo(id, list);
      }
      // The waveform flags its next bar, also for a mark that was there already.
      EventHub.getInstance().emit(voiceQueryEvent(VoiceCardQuery.ADD_MARK, id));
    };

    const moreInfo = (): VoiceMoreInfo => {
      const { contents, speaker, speakersSelected } = drawnAsr.current;
      return {
        isShowSpeaker: speaker,
        asrContent: contents.map((sentence) => sentence.content).join(""),
        speakerListInfo: contents.map(({ sentenceIndex, speaker, second }) => ({
          sentenceIndex,
          speaker,
          startTime: second,
        })),
        selectSpeakerList: distinct(speakersSelected),
      };
    };

    const handle: VoiceCardHandle = {
      id,
      editor,
      get: () => drawn.current,
      set,
      asr,
      // `activity` is spread last, so a `target` of its own would replace the default one.
      publish: (activity) =>
        editor.eventManager?.publish(VOICE_TOPIC, id, { target: [VOICE_TOPIC], ...activity }),
      // The zero delay puts the reset after the code that is running now, so changes made in the
      // same pass are not mixed with it. Clearing the earlier timer first makes repeated calls end
      // in a single reset.
      endOfPlayback: () => {
        clearTimeout(endTimer);
        endTimer = setTimeout(() => set({ playing: false, playProgress: 0 }), 0);
      },
    };

    return {
      handle,
      reportMessage,
      switchSpeaker,
      addMark,
      // Another card that starts playing or recording silences this one. The card's own messages
      // are skipped, or it would stop itself. The explicit `false` matters: without a value,
      // `reportMessage` would toggle.
      onActivity: (message: Record<string, unknown>) => {
        if (message.id === id || (message.playingVoice !== true && message.recordingVoice !== true)) return;
        if (drawn.current.playing) reportMessage("play", false);
        if (drawn.current.recording) reportMessage("record", false);
      },
      handleAddMark: () => {
        const now = drawn.current;
        // While recording, the mark goes to the end of what has been recorded so far. Otherwise it
        // goes to the playing position: a duration of 60 at progress 0.25 gives 15.
        addMark(now.recording ? durationOf(now) : durationOf(now) * now.playProgress);
      },
      handleClickMore: (rect: ClientRectLike) => voice.onClickControlMoreBtn(id, rect, moreInfo()),
      handleClickMenu: (rect: ClientRectLike) => voice.onClickVoiceEditBtn(id, rect),
      handleFilterSpeaker: () =>
        voice.onClickSpeakerListHeaderBtn(id, asr.getAllSpeakers(), asr.getSpeakersSelected()),
      handleUpdateSpeaker: (name: string, index: number) => voice.onClickSpeakerBtn(id, name, index),
      // Moves the progress in the card only; the host hears of a new position through the
      // "progress" request.
      setProgress: (fraction: number) => set({ playProgress: clampFraction(fraction) }),
      stopTimers: () => clearTimeout(endTimer),
    };
    // One set per mount: the card's id is its identity for the host.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Mount, before the first paint. The worker is in the map and the card subscribed before the first
  // request goes out, so a push the host makes from within a request is applied too.
  useLayoutEffect(() => {
    const voice = AppBridge.getInstance().voice;
    const { handle } = card;
    let mounted = true;
    const worker = createVoiceEchoWorker();
    if (worker) {
      worker.onmessage = (event: MessageEvent) => {
        // `flushSync` commits before the handler returns, so `drawn` is up to date when the next
        // message is applied. Without it, a message following closely could read the state from
        // before this one. The `mounted` test drops messages that arrive after the cleanup.
        if (mounted) flushSync(() => applyVoiceMessage(handle, event.data));
      };
      editor.workerMap?.set(id, worker);
    }
    editor.eventManager?.subscribe(VOICE_TOPIC, card.onActivity);

    const first = elementAtMount.current;
    // A new card has nothing to fetch, so it only starts what its options ask for; each option
    // counts only when it is exactly `true`.
    if (first.init === true) {
      const options = first.initOptions;
      if (isRecord(options)) {
        if (options.startRecording === true) card.reportMessage("record", true);
        if (options.startAsr === true) card.reportMessage("asr", true);
        if (options.showSpeaker === true) card.switchSpeaker(true);
      }
      const path = DomEditor.findPath(editor, first);
      // Clearing `init` makes a later mount of this element take the branch below instead of
      // starting the recording again. `match` accepts only the node at this very path, so no
      // ancestor or descendant is changed.
      Transforms.setNodes(editor, { init: false }, { at: path, match: (_node, at) => Path.equals(at, path) });
    } else {
      voice.requestVoiceInfo(id);
      voice.requestAsrMap(id);
      voice.requestMarkInfo(id);
      voice.requestSpeakerInfo(id);
    }

    return () => {
      mounted = false;
      card.stopTimers();
      worker?.terminate();
      // The entry is removed only if it is still this mount's worker; a later mount with the same
      // id may already have put its own there.
      if (worker && editor.workerMap?.get(id) === worker) editor.workerMap.delete(id);
      editor.eventManager?.unsubscribe(VOICE_TOPIC, card.onActivity);
    };
    // Once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { contents, speaker, speakersSelected } = asr;
  useQueryAnswer(VoiceCardQuery.GET_ASRMAP, id, () => copyList(contents), [contents]);
  useQueryAnswer(VoiceCardQuery.GET_SPEAKER, id, () => speakerInfoOf(contents, speakersSelected, speaker), [
    contents,
    speakersSelected,
    speaker,
  ]);
  useQueryAnswer(
    VoiceCardQuery.GET_VOICECARDSTATUS,
    id,
    (): VoiceCardStatus => ({
      speed: state.speed,
      progress: state.playProgress,
      hasAsrContent: contents.length > 0,
    }),
    [state.speed, state.playProgress, contents],
  );
  useQueryAnswer(VoiceCardQuery.GET_MARKINFO, id, () => state.marks.map((mark) => ({ ...mark })), [
    state.marks,
  ]);

  // Follows the element's present id, unlike `id`, which stays as it was at mount. With a missing
  // or empty id the attribute is left out altogether.
  const hid: Record<string, string> = typeof element.id === "string" && element.id ? { hid: element.id } : {};
  return (
    <div {...attributes} className={classNames([NodeClass.VOICE, attributes.className])} {...hid}>
      {children}
      {state.mode === "card" ? (
        <div className={CommonClass.UN_SAVE} contentEditable={false} suppressContentEditableWarning>
          <VoiceProgressPanel
            id={id}
            reportMessage={card.reportMessage}
            playing={state.playing}
            recording={state.recording}
            playProgress={state.playProgress}
            setProgress={card.setProgress}
            voiceList={state.voiceList}
            voiceDuration={voiceDuration}
            marks={state.marks}
            speed={state.speed}
            handleClickMenu={card.handleClickMenu}
          />
          <VoiceControlBar
            reportMessage={card.reportMessage}
            asring={state.asring}
            speaker={speaker}
            switchSpeaker={card.switchSpeaker}
            recording={state.recording}
            handleAddMark={card.handleAddMark}
            handleClickMore={card.handleClickMore}
          />
          <VoiceSpeakerText
            reportMessage={card.reportMessage}
            asring={state.asring}
            speaker={speaker}
            playing={state.playing}
            recording={state.recording}
            voiceDuration={voiceDuration}
            playProgress={state.playProgress}
            contents={contents}
            uncertainText={asr.uncertainText}
            handleFilterSpeaker={card.handleFilterSpeaker}
            handleUpdateSpeaker={card.handleUpdateSpeaker}
            setContents={asr.setContents}
            speakersSelected={speakersSelected}
            filtering={asr.filtering}
            colorList={colorList}
            setColorList={setColorList}
          />
        </div>
      ) : (
        <VoiceTextModel contents={contents} showSpeaker={speaker} />
      )}
    </div>
  );
});
