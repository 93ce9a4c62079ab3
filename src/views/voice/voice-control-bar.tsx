// The toolbar under the progress panel: speech to text, show speakers, mark and more.
import { useEffect, useRef, useState, type ReactElement, type ReactNode, type SyntheticEvent } from "react";
import { classNames, useEditorEnv, useI18n } from "../../runtime/common";
import { eventNamesFor } from "../../runtime/dom";
import type { VoiceControlBarProps } from "./subview-props";
import { AsrIcon, DownArrowIcon, MarkIcon, MoreIcon, SpeakerIcon } from "./icons";


/**
 * Time in milliseconds that the mark item stays disabled after a tap, so quick repeated taps add
 * one mark instead of several.
 */
const MARK_COOLDOWN_MS = 2000;

interface ItemProps {
  icon: ReactNode;
  label: ReactNode;
  active?: boolean;
  disabled?: boolean;
  onTap: (event: SyntheticEvent) => void;
}

/**
 * A disabled item keeps its listener, but the handler drops the tap before onTap. Disabled also
 * wins over active: with both set, only the "disabled" class is given.
 */
function Item({ icon, label, active = false, disabled = false, onTap }: ItemProps): ReactElement {
  const { env } = useEditorEnv();
  const tap = eventNamesFor(env).clickTsx;
  return (
    <div
      className={classNames(["item", disabled && "disabled", active && !disabled && "active"])}
      {...{ [tap]: (event: SyntheticEvent) => !disabled && onTap(event) }}
    >
      <i>{icon}</i>
      <span>{label}</span>
    </div>
  );
}

/**
 * Only the mark cooldown is state of the bar itself. The text and speaker items pass the opposite
 * of their current property to the parent, and they look switched only once the parent hands down
 * the new value.
 */
export function VoiceControlBar(props: VoiceControlBarProps): ReactElement {
  const { asring, speaker, recording } = props;
  const { fontWeight } = useEditorEnv();
  const { _ } = useI18n();
  // A missing weight counts as 400, and 500 itself is not yet bold.
  const bold = (fontWeight ?? 400) > 500;
  const [cooling, setCooling] = useState(false);
  const cooldown = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The cleanup reads the ref when the bar goes, so it clears the newest timer, not the one known
  // at mount.
  useEffect(() => () => clearTimeout(cooldown.current), []);

  const onMark = (): void => {
    setCooling(true);
    // A second tap can arrive before the disabled item is drawn; without this, the first timer
    // would end the second cooldown early.
    clearTimeout(cooldown.current);
    cooldown.current = setTimeout(() => setCooling(false), MARK_COOLDOWN_MS);
    props.handleAddMark();
  };
  // The rectangle of what was tapped: the item, its icon or its label.
  const onMore = (event: SyntheticEvent): void => {
    const item = event.currentTarget as Element;
    // A tap on a shape inside the icon climbs to its i element. The search may also climb past the
    // item, so a match outside it is refused and the item's own rectangle is used.
    const part = (event.target as Element).closest?.("i, span");
    props.handleClickMore((part && item.contains(part) ? part : item).getBoundingClientRect());
  };

  return (
    <div className="voice-control">
      <Item
        icon={<AsrIcon active={asring} bold={bold} />}
        label={
          <span className="text-wrap">
            {_("转文本", "转文本")}
            <span className="down-select">
              <DownArrowIcon />
            </span>
          </span>
        }
        active={asring}
        disabled={!recording}
        onTap={() => props.reportMessage("asr", !asring)}
      />
      <Item
        icon={<SpeakerIcon active={speaker} bold={bold} />}
        label={_("显示发言人", "显示发言人")}
        active={speaker}
        onTap={() => props.switchSpeaker(!speaker)}
      />
      <Item icon={<MarkIcon bold={bold} />} label={_("标记", "标记")} disabled={cooling} onTap={onMark} />
      <Item icon={<MoreIcon bold={bold} />} label={_("更多", "更多")} onTap={onMore} />
    </div>
  );
}
