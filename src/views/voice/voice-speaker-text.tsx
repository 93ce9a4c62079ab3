// The sentences of the full voice card: grouped under coloured speaker tags or as one plain text,
// folded when long, with the pending recognition text and the groups that playback has reached.
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from "react";
import { classNames, useEditorEnv, useI18n } from "../../runtime/common";
import { VorleStaticContext, clampValue, eventNamesFor } from "../../runtime/dom";
import { EditorControl, reportElementAttributeInfo } from "../../editing/control";
import { ExpandIcon, FilterIcon, SpeakerCircle } from "./icons";
import { VoiceCardContents, type AsrSentence } from "../../editing/voice";
import type { VoiceSpeakerTextProps } from "./subview-props";
import { colorOfSpeaker, type ColorAssigner } from "./speaker-colors";
import { VoiceSentenceText, sameTogo } from "./voice-sentence-text";

/**
 * Stands in for a null or undefined speaker, both as the shown name and as the name a colour is
 * looked up by. An empty name is kept as it is.
 */
const UNKNOWN_SPEAKER = "Unknown Speaker";
const PENDING_CIRCLE = "#CCCCCC";
/**
 * Both limits are compared with the height of the inner text in CSS pixels, and both include their
 * own value: 69 is not foldable, 70 is, and from 230 the text is exceeding as well.
 */
const FOLDABLE_HEIGHT = 70;
const EXCEEDING_HEIGHT = 230;

/** The class of a foldable scroll box; none when the text is short. */
export function boxClass(foldable: boolean, exceeding: boolean, expanded: boolean): string | undefined {
  if (!foldable) return undefined;
  // The two heights differ only when expanded. A text of 100 pixels gives "nature-style" and one
  // of 300 gives "expand-exceed-style", while folded both give "fold-style".
  if (exceeding) return expanded ? "expand-exceed-style" : "fold-style";
  return expanded ? "nature-style" : "fold-style";
}

/** Where playback stands against a group, while playing; none once it is past the group. */
export function playbackClass(group: readonly AsrSentence[], seconds: number): string | undefined {
  // The group must hold at least one sentence. The bounds are the start times of its first and
  // last sentences: with starts at 4 and 9, second 3 gives "not-playing-tag", 4 to 9 give
  // "playing-tag", and 9.5 gives none.
  const first = group[0].second;
  const last = group[group.length - 1].second;
  if (seconds < first) return "not-playing-tag";
  if (seconds <= last) return "playing-tag";
  return undefined;
}

function reportAttributes(editor: Parameters<typeof EditorControl.getElementAttributeInfo>[0] | null): void {
  if (editor) reportElementAttributeInfo(editor, "voice:updateElementAttributeInfo");
}

interface SpeakerItemProps {
  group: AsrSentence[];
  /**
   * Position among all groups, hidden ones included, because edits and speaker changes are
   * addressed by it.
   */
  index: number;
  name: string;
  color: string;
  /**
   * Worked out by the parent and passed as a string, so the memo check below sees a change only
   * when playback crosses a bound of the group.
   */
  playClass: string | undefined;
  playing: boolean;
  time: number;
  handleTextClick: (isPlaying: boolean, second: number) => void;
  onChangeGroup: (index: number, group: AsrSentence[]) => void;
  handleUpdateSpeaker: (name: string, groupIndex: number) => void;
}

function SpeakerItemView(props: SpeakerItemProps): ReactElement {
  const { group, index, name, color, playClass, playing, time } = props;
  const { env } = useEditorEnv();
  const tap = eventNamesFor(env).clickTsx;
  // The sentence text compares its change handler by identity, so a new function on each draw
  // would defeat its memo.
  const onChange = useCallback(
    (list: AsrSentence[]) => props.onChangeGroup(index, list),
    // The group's handler is stable; only the index names the group.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [index, props.onChangeGroup],
  );
  return (
    <div className="speaker-item">
      <div
        className={classNames(["name-tag", "tag", playing && playClass])}
        {...{ [tap]: () => props.handleUpdateSpeaker(name, index) }}
      >
        <i>
          <SpeakerCircle color={color} />
        </i>
        <span className="time">{VoiceCardContents.number2time(group[0].second * 1000)}</span>
        <span className="name">{name}</span>
      </div>
      <VoiceSentenceText
        isPlaying={playing}
        contents={group}
        time={time}
        handleTextClick={props.handleTextClick}
        onChangeContents={onChange}
      />
    </div>
  );
}

// An item is not drawn again for a time that moves none of its sentences' classes.
const SpeakerItem = memo(SpeakerItemView, (a, b) => {
  // Compared by identity, so the parent must pass stable handlers and reuse the group arrays, or
  // every item would be drawn again on each time step.
  for (const key of Object.keys(a) as (keyof SpeakerItemProps)[]) {
    if (key !== "time" && a[key] !== b[key]) return false;
  }
  return !a.playing || sameTogo(a.group, a.time, b.time);
});

export function VoiceSpeakerText(props: VoiceSpeakerTextProps): ReactElement {
  const {
    asring,
    speaker,
    playing,
    recording,
    voiceDuration,
    playProgress,
    contents,
    uncertainText,
    speakersSelected,
    filtering,
    colorList,
  } = props;
  const { env, darkMode, fontWeight } = useEditorEnv();
  const { _ } = useI18n();
  const editor = useContext(VorleStaticContext);
  const tap = eventNamesFor(env).clickTsx;
  // Anything but an array counts as no sentences. The memo keeps the same empty list between
  // draws, so the grouping that depends on it is not redone.
  const list = useMemo(() => (Array.isArray(contents) ? contents : []), [contents]);
  // Play position in milliseconds: a duration of 60000 at progress 0.25 gives 15000, which becomes
  // 15 for comparison with the sentences' seconds.
  const time = Math.round(voiceDuration * playProgress);
  // Lets the handlers below keep one identity for the life of the card and still read the newest
  // properties.
  const latest = useRef(props);
  latest.current = props;

  const [expanded, setExpanded] = useState(true);
  const [fold, setFold] = useState({ foldable: false, exceeding: false });

  // Seeks with the duration as last drawn.
  const handleTextClick = useCallback((isPlaying: boolean, second: number) => {
    // Taps seek only during playback. A sentence at second 12 in a duration of 60000 reports 0.2,
    // and one that starts beyond the duration is held at 1.
    if (isPlaying !== true) return;
    const { voiceDuration: duration, reportMessage } = latest.current;
    reportMessage("progress", clampValue((1000 * second) / duration, 0, 1));
  }, []);
  const onChangeGroup = useCallback((index: number, group: AsrSentence[]) => {
    // The edited group alone is not the card's content, so it is put back by its index into the
    // newest whole list before that is stored.
    const { contents: whole, setContents } = latest.current;
    setContents(VoiceCardContents.updateClassifyContentsText(whole, index, group));
  }, []);
  // The plain text edits the whole list at once, so the result is stored without merging.
  const onChangePlain = useCallback((next: AsrSentence[]) => latest.current.setContents(next), []);

  // Colours are taken while drawing, so speakers first drawn together get successive ones; the card
  // learns the new entries after the draw.
  const colors = useRef<{ assigner: ColorAssigner; prop: unknown }>({ assigner: { list: [], rotating: 0 }, prop: null });
  // The working list is replaced only when the card passes another colour list. It is a copy, so
  // colours added while drawing do not alter the property, and the rotating value carries on
  // across replacements.
  if (colors.current.prop !== colorList) {
    colors.current.prop = colorList;
    colors.current.assigner.list = Array.isArray(colorList) ? colorList.slice() : [];
  }
  // Runs after each draw and compares lengths only. Once the card hands back the extended list the
  // lengths agree, and nothing more is sent.
  useEffect(() => {
    const assigned = colors.current.assigner.list;
    if (assigned.length !== (Array.isArray(colorList) ? colorList.length : 0)) latest.current.setColorList(assigned.slice());
  });

  const groups = useMemo(() => VoiceCardContents.classifyContentsBySpeaker(list), [list]);
  const seconds = time / 1000;
  const box = boxClass(fold.foldable, fold.exceeding, expanded);
  const showPending = asring && typeof uncertainText === "string" && uncertainText !== "";

  const outer = useRef<HTMLDivElement>(null);
  const groupedInner = useRef<HTMLDivElement>(null);
  const plainInner = useRef<HTMLDivElement>(null);
  const measured = useRef<{ contents: unknown; speaker: boolean; selected: unknown; height: number } | null>(null);
  // After every draw: the outer box's height is read each time; the text is measured again only when
  // it may have changed, and the fold state is set only when it does change.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const height = outer.current ? outer.current.getBoundingClientRect().height : 0;
    const before = measured.current;
    measured.current = { contents, speaker, selected: speakersSelected, height };
    // Reading the inner height is skipped when nothing relevant moved. Pending text is not
    // compared itself; its growth counts through the outer height it changes.
    if (
      before &&
      before.contents === contents &&
      before.speaker === speaker &&
      before.selected === speakersSelected &&
      before.height === height
    )
      return;
    // Only one of the two layouts is mounted, so the other ref is null and counts as 0. The inner
    // element is measured because the fold class sits on the box around it.
    const groupedHeight = groupedInner.current ? groupedInner.current.getBoundingClientRect().height : 0;
    const inner = groupedHeight || (plainInner.current ? plainInner.current.getBoundingClientRect().height : 0);
    const next = { foldable: inner >= FOLDABLE_HEIGHT, exceeding: inner >= EXCEEDING_HEIGHT };
    // Returning the old object makes React skip the update, so a measurement with the same outcome
    // causes no further draw.
    setFold((old) => (old.foldable === next.foldable && old.exceeding === next.exceeding ? old : next));
  });

  // Folding, expanding and switching the layout can all move elements on the page, so their
  // attributes are reported again after each.
  useEffect(() => {
    reportAttributes(editor);
  }, [editor, fold.foldable, expanded, speaker]);
  // Scrolling inside the box moves its content without any draw, so the effect above would not
  // notice it.
  const onScroll = useCallback(() => reportAttributes(editor), [editor]);

  let body: ReactElement;
  if (speaker) {
    const items: ReactElement[] = [];
    groups.forEach((group, index) => {
      // Hidden groups are skipped inside the loop, not filtered out first, so the remaining ones
      // keep their index in the full grouping. While recording, the selection is ignored and every
      // group is shown; otherwise a missing selection shows none.
      if (!recording && !(speakersSelected as unknown[] | undefined)?.includes(group[0].speaker)) return;
      const name = group[0].speaker ?? UNKNOWN_SPEAKER;
      // A hidden group never gets here, so its speaker takes no colour from this draw.
      const entry = colorOfSpeaker(colors.current.assigner, name);
      items.push(
        <SpeakerItem
          key={index}
          group={group}
          index={index}
          name={name}
          color={darkMode ? entry.darkColor : entry.normalColor}
          playClass={playing ? playbackClass(group, seconds) : undefined}
          playing={playing}
          time={time}
          handleTextClick={handleTextClick}
          onChangeGroup={onChangeGroup}
          handleUpdateSpeaker={props.handleUpdateSpeaker}
        />,
      );
    });
    // The fold class and the scroll handler belong to the item box alone, which leaves the filter
    // button outside the folded area.
    body = (
      <div className="speaker">
        {!recording && list.length > 0 && (
          <div
            className={classNames(["tag", "filter", filtering && "active"])}
            {...{ [tap]: () => latest.current.handleFilterSpeaker() }}
          >
            <i>
              <FilterIcon active={filtering} bold={(fontWeight ?? 400) > 500} />
            </i>
            <span>筛选发言人</span>
          </div>
        )}
        <div className={classNames(["item-box", box])} onScroll={onScroll}>
          <div ref={groupedInner}>
            {items}
            {showPending && (
              <div className="speaker-item">
                <div className="name-tag tag">
                  <i>
                    <SpeakerCircle color={PENDING_CIRCLE} />
                  </i>
                  <span className="name">{_("发言人识别中...", "发言人识别中...")}</span>
                </div>
                <div className="text-area">
                  <span className="uncertain">{uncertainText}</span>
                </div>
              </div>
            )}
          </div>
        </div>
      </div>
    );
  } else {
    // Without a filter button the outer element is itself the scroll box, and the same fold class
    // applies to it.
    body = (
      <div className={classNames(["no-speaker", box])} onScroll={onScroll}>
        <div ref={plainInner}>
          <VoiceSentenceText
            isPlaying={playing}
            contents={list}
            time={time}
            handleTextClick={handleTextClick}
            onChangeContents={onChangePlain}
          />
          {showPending && (
            <div className="text-area">
              <span className="uncertain-nospeaker">{uncertainText}</span>
            </div>
          )}
        </div>
      </div>
    );
  }

  return (
    <div ref={outer} className={classNames(["voice-text", list.length > 0 && "contents-style"])}>
      {body}
      <div className="expand-wrap" {...{ [tap]: () => setExpanded((value) => !value) }}>
        {fold.foldable && (
          <i className="expand-icon">
            <ExpandIcon expanded={expanded} />
          </i>
        )}
      </div>
    </div>
  );
}
