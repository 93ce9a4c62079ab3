// Key predicates of the editing surface, matched on the key name (not the key code): a combination for
// every platform, one that counts only on an Apple agent and one that counts only elsewhere.
import { isKeyHotkey, type KeyboardEventLike } from "is-hotkey";
import { UA_APPLE } from "../dom";

/** A keyboard event as far as the matcher reads it. */
export type KeyLike = KeyboardEventLike;

interface HotkeyStrings {
  all?: string | string[];
  apple?: string | string[];
  other?: string | string[];
}

const HOTKEYS = {
  isBold: { all: "mod+b" },
  isCompose: { all: ["down", "left", "right", "up", "backspace", "enter"] },
  isMoveBackward: { all: "left" },
  isMoveForward: { all: "right" },
  isMoveWordBackward: { all: "ctrl+left", apple: "opt+left" },
  isMoveWordForward: { all: "ctrl+right", apple: "opt+right" },
  isDeleteBackward: { all: "shift?+backspace", apple: ["ctrl+backspace", "ctrl+h"] },
  isDeleteForward: { all: "shift?+delete", apple: ["ctrl+delete", "ctrl+d"] },
  isExtendBackward: { all: "shift+left" },
  isExtendForward: { all: "shift+right" },
  isItalic: { all: "mod+i" },
  isSplitBlock: { all: "shift?+enter" },
  isUndo: { all: ["mod+z", "alt+backspace"] },
  isMoveLineBackward: { apple: "opt+up" },
  isMoveLineForward: { apple: "opt+down" },
  isDeleteLineBackward: { apple: "cmd+shift?+backspace" },
  isDeleteLineForward: { apple: ["cmd+shift?+delete", "ctrl+k"] },
  isDeleteWordBackward: { apple: "opt+shift?+backspace", other: "ctrl+shift?+backspace" },
  isDeleteWordForward: { apple: "opt+shift?+delete", other: "ctrl+shift?+delete" },
  isExtendLineBackward: { apple: "opt+shift+up" },
  isExtendLineForward: { apple: "opt+shift+down" },
  isRedo: { apple: "cmd+shift+z", other: ["ctrl+y", "ctrl+shift+z"] },
  isTransposeCharacter: { apple: "ctrl+t" },
} satisfies Record<string, HotkeyStrings>;

export type HotkeyName = keyof typeof HOTKEYS;

type Matcher = (event: KeyLike) => boolean;

function matcher(strings: string | string[] | undefined): Matcher | null {
  return strings == null ? null : isKeyHotkey(strings);
}

/** Builds one predicate; `apple` says whether the page runs on an Apple agent. */
export function createHotkey(strings: HotkeyStrings, apple: boolean = UA_APPLE): Matcher {
  const all = matcher(strings.all);
  const platform = matcher(apple ? strings.apple : strings.other);
  return (event) => !!all?.(event) || !!platform?.(event);
}

/** Builds the whole table for one platform (tests build the other one). */
export function createHotkeys(apple: boolean = UA_APPLE): Record<HotkeyName, Matcher> {
  const table = {} as Record<HotkeyName, Matcher>;
  for (const name of Object.keys(HOTKEYS) as HotkeyName[]) table[name] = createHotkey(HOTKEYS[name], apple);
  return table;
}

export const Hotkeys: Record<HotkeyName, Matcher> = createHotkeys();
