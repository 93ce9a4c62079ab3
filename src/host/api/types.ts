// What the main component hands to the host's command object.
import type { LinkMatches } from "../../editing/links";

/** The placeholder's text and the label of its PDF import button; null clears a field. */
export interface PlaceholderConfig {
  text?: string | null;
  PDFEntryStr?: string | null;
}

/** Setters and getters of the main component's view state. */
export interface OtherControl {
  setEditingState(editing: boolean): void;
  setSearchValue(values: string[], silent?: boolean): void;
  setVisibility(visible: boolean): void;
  SetIsScrolling(scrolling: boolean): void;
  setRecordIsPlay(playing: boolean): void;
  setPlayDuration(seconds: number): void;
  getPlayDuration(): number;
  setAndroidConfiguration(configuration: Record<string, unknown>): void;
  setIsAndroidDecorate(on: boolean): void;
  setMatchObj(matches: LinkMatches): void;
  setPure(pure: boolean): void;
  updatePlaceholderConfig(config: PlaceholderConfig): void;
  nextSearchIndex(step: number, index?: number): void;
  getSearchValue(): string[];
  setDefaultFontColor(color: string): void;
}

export type BridgeEnv = "android" | "PC";

/** Taken from the main component's props at its first render. */
export interface BridgeConfig {
  env: BridgeEnv;
  splitMode: 0 | 1 | 2;
}
