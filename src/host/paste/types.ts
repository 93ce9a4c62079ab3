// Records of the HTML paste converter.
import type { Element, Text } from "../../model";
import type { ElementType } from "../../runtime/common";

/** The style a node of the pasted document hands down to its descendants. */
export interface PasteStyle {
  bold: boolean;
  italic: boolean;
  underline: boolean;
  strikeThrough: boolean;
  /** CSS length text. */
  fontSize: string;
  /** CSS colour text as written in the source (lower-cased). */
  color: string;
  /** CSS colour text; empty for none. */
  backgroundColor: string;
  /** This node only, never inherited. */
  display: "block" | "inline";
  /** Two per list level. */
  indent: number;
  /** The node yields a run and its children are not visited; this node only. */
  isLeaf: boolean;
  /** Inside a word-processor list marker: its runs are dropped. */
  isWordListIgnore: boolean;
  href: string;
  /** Number of the enclosing top-level table (1, 2, ... in document order); 0 outside tables and in captions. */
  tableId: number;
  trId: number;
  tdId: number;
  colSpan: number;
  rowSpan: number;
  isInTable: boolean;
  /** Line feeds in the text are line breaks (preformatted text), not blanks. */
  preformatted: boolean;
}

export type PasteRunType = "text" | "image" | "hr" | "br" | "table";

/** One leaf of the pasted document. */
export interface PasteRun {
  type: PasteRunType;
  data: string;
  /** An image's address; absent for an image that has none at all. */
  url?: string;
  style: PasteStyle;
  /** Continues the line of the run before it. */
  isinner: boolean;
}

/** A line of text runs, a line of one image or rule run, or all runs of one table. */
export type PasteBlock = PasteRun[];

export interface PasteText extends Text {
  text: string;
  bold?: true;
  italic?: true;
  underline?: true;
  del?: true;
  fontSize?: number;
  link?: string;
  color?: string;
  bgColor?: string;
}

export interface PasteParagraph extends Element {
  type: ElementType.PARAGRAPH;
  /** Lines of text only; cell paragraphs have none. */
  indent?: number;
  children: PasteText[];
}

export interface PasteImage extends Element {
  type: ElementType.IMAGE;
  url?: string;
  width: 0;
  id: number;
  children: PasteText[];
}

export interface PasteTableCell extends Element {
  type: ElementType.TABLE_CELL;
  colspan: number;
  rowspan: number;
  invisible: boolean;
  children: PasteParagraph[];
}

export interface PasteTableRow extends Element {
  type: ElementType.TABLE_ROW;
  children: PasteTableCell[];
}

export interface PasteTable extends Element {
  type: ElementType.TABLE;
  children: PasteTableRow[];
}

/** The host calls the converter makes: the log, overload and error reports. */
export interface PasteHost {
  log(tag: string, message?: string): void;
  overload(kind: string): void;
  errorOccurred(error: { message: string }, kind?: number): void;
}
