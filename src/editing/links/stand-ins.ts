// Link recognition as the main component uses it, until its own module lands.
import type { EditorInstance, Path, Point } from "../../model";
import { RESETTABLE_CACHES } from "../../runtime/common";

/** A recognised link: a decoration range with its kind and the text the host gets on a tap. */
export interface LinkDecoration {
  anchor: Point;
  focus: Point;
  linkTag: string;
  strRef: string;
}

/** The times and phone numbers that the host found in the note. */
export interface LinkMatches {
  matchTime: unknown[];
  matchPhone: unknown[];
}

/** Stand-in until link recognition lands: nothing is recognised. */
export function recognizeLinks(
  _text: string,
  _nextText: string,
  _path: Path,
  _leafStarts: number[],
  _matches: LinkMatches,
): LinkDecoration[] {
  return [];
}

/** Stand-in until link recognition lands: typing and copying keep their plain rules. */
export function withLinks<T extends EditorInstance>(editor: T): T {
  return editor;
}

/** Callbacks run on every page selection change, in the order added; emptied when a note opens. */
export const selectionChangeSubscribers: Set<(event: Event) => void> = new Set();
RESETTABLE_CACHES.add(selectionChangeSubscribers);

if (typeof document !== "undefined") {
  document.addEventListener("selectionchange", (event) => {
    for (const subscriber of selectionChangeSubscribers) if (typeof subscriber === "function") subscriber(event);
  });
}
