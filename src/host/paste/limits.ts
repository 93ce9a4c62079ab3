// The note's limits as a paste meets them. A refusal reports `overload` with its kind and pastes
// nothing; the callers then stop without a fault-report point.
import type { EditorInstance } from "../../model";
import { AppBridge, type OverloadKind } from "../../runtime/bridge";
import { DEFAULT_LIMITS, type EditorLimits } from "../../runtime/common";
import { EditorControl } from "../../editing/control";
import { storedHtmlLength } from "../../runtime/input";
import { serializeStage } from "../html";

const count = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

function limitsOf(editor: EditorInstance): EditorLimits {
  const merged: EditorLimits = { ...DEFAULT_LIMITS };
  const given = (editor.limit ?? {}) as Partial<Record<keyof EditorLimits, unknown>>;
  for (const key of Object.keys(merged) as (keyof EditorLimits)[]) {
    const value = given[key];
    if (typeof value === "number" && !Number.isNaN(value)) merged[key] = value;
  }
  return merged;
}

/** What the note holds, as the paste limits count it. */
export interface NoteCounts {
  /** Grapheme clusters of the note's text. */
  text: number;
  /** Images, calendar pictures and scanned cards, and mind maps. */
  pictures: number;
}

export function noteCounts(editor: EditorInstance): NoteCounts {
  const info = EditorControl.getElementInfo(editor) as unknown as Record<string, unknown>;
  return { text: count(info.text), pictures: count(info.image) + count(info.card) + count(info.mind) };
}

function refuse(kind: OverloadKind): false {
  AppBridge.getInstance().overload(kind);
  return false;
}

function storedLength(editor: EditorInstance): number {
  try {
    // Measured block by block where the surface meters its stage, else once per rendered change.
    return storedHtmlLength(editor, serializeStage);
  } catch {
    // No stage on the page: nothing stored can be measured, and nothing is held back for it.
    return 0;
  }
}

/** The text the paste adds, and the pictures; the stored note HTML must stay under its limit. */
export interface PasteAdds {
  text: number;
  pictures?: number;
}

/**
 * Tests the text, then (when pictures are given) the picture limit, then the stored-HTML limit;
 * true when the paste may go on, else `overload` of the first limit passed and false.
 */
export function withinLimits(editor: EditorInstance, adds: PasteAdds): boolean {
  const { textNum, imagesNum, htmlNum } = limitsOf(editor);
  const note = noteCounts(editor);
  if (adds.text + note.text > textNum) return refuse("text");
  if (adds.pictures !== undefined && adds.pictures + note.pictures > imagesNum) return refuse("image");
  if (storedLength(editor) >= htmlNum) return refuse("html");
  return true;
}

/** Tests the picture limit, then the stored-HTML limit (the text of pasted picture files is none). */
export function picturesWithinLimits(editor: EditorInstance, pictures: number): boolean {
  const { imagesNum, htmlNum } = limitsOf(editor);
  if (pictures + noteCounts(editor).pictures > imagesNum) return refuse("image");
  if (storedLength(editor) >= htmlNum) return refuse("html");
  return true;
}
