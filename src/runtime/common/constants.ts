// Values that stored notes, the stylesheet and the host depend on: never renumber or respell them,
// including the misspelt member names (`List_LOWER_ALPHA`, `CHANGE_IAMGE_SIZE`, `ClICK_TIME_TYPE`).

/** The `type` of every document element, in its fixed member order. */
export enum ElementType {
  TABLE_WRAPPER = "table-wrapper",
  TABLE = "table",
  HR_WRAPPER = "hr-wrapper",
  HR = "hr",
  TABLE_ROW = "table-row",
  TABLE_CELL = "table-cell",
  U_LIST = "u-list",
  O_LIST = "o-list",
  CHECKLIST_ITEM = "checklist-item",
  LIST_ITEM = "list-item",
  PARAGRAPH = "paragraph",
  IMAGE = "image",
  IMAGE_WRAPPER = "image-wrapper",
  VIDEO_WRAPPER = "video-wrapper",
  SAFE_HTML = "safe-html",
  CURSOR = "cursor",
  SCAN_CARD = "scan-card",
  VIDEO = "video",
  READONLY_CARD = "readonly-card",
  OFFLINE_COLLECT = "offline-collect",
  CALENDAR = "calendar",
  UPLOAD_FILE = "upload-file",
  VOICE = "voice",
  MIND = "mind",
  MIND_WRAPPER = "mind-wrapper",
  TEXT = "text",
}

/**
 * Numeric code of each element type, written in place of `type` in content-free log copies.
 * "voice" has no code, so a lookup of it gives undefined.
 */
export const ELEMENT_TYPE_CODE: { readonly [type: string]: number | undefined } = Object.freeze({
  [ElementType.TABLE_WRAPPER]: 1,
  [ElementType.TABLE]: 2,
  [ElementType.HR_WRAPPER]: 3,
  [ElementType.HR]: 4,
  [ElementType.TABLE_ROW]: 5,
  [ElementType.TABLE_CELL]: 6,
  [ElementType.U_LIST]: 7,
  [ElementType.O_LIST]: 8,
  [ElementType.CHECKLIST_ITEM]: 9,
  [ElementType.LIST_ITEM]: 10,
  [ElementType.PARAGRAPH]: 11,
  [ElementType.IMAGE]: 12,
  [ElementType.IMAGE_WRAPPER]: 13,
  [ElementType.VIDEO_WRAPPER]: 14,
  [ElementType.SAFE_HTML]: 15,
  [ElementType.CURSOR]: 16,
  [ElementType.SCAN_CARD]: 17,
  [ElementType.VIDEO]: 18,
  [ElementType.READONLY_CARD]: 19,
  [ElementType.OFFLINE_COLLECT]: 20,
  [ElementType.CALENDAR]: 21,
  [ElementType.UPLOAD_FILE]: 22,
  [ElementType.MIND]: 23,
  [ElementType.MIND_WRAPPER]: 24,
  [ElementType.TEXT]: 25,
});

/** The two list container types. */
export const LIST_TYPES: readonly string[] = Object.freeze([ElementType.O_LIST, ElementType.U_LIST]);

export enum InsertEvent {
  INSERT_FINISH = "insertImageFinish",
}

export enum UploadFileType {
  DOCUMENT = "Document",
  AUDIO = "Audio",
  VIDEO = "Video",
}

export enum HandleState {
  ACTIVE = 2,
  FOCUS = 1,
  DEFAULT = 0,
}

/** Mark keys of text leaves and the format names of the host's format command and status reports. */
export enum FormatType {
  BOLD = "bold",
  ITALIC = "italic",
  UNDERLINE = "underline",
  COLOR = "color",
  BGCOLOR = "bgColor",
  DEL = "del",
  LINK = "link",
  UN_LINK = "unLink",
  FONT_SIZE = "fontSize",
  ALIGN = "align",
  INDENT = "indent",
  HIGHTLIGHT = "highlight",
  LOWOPACITY = "lowOpacity",
  PAGE = "page",
}

export enum HistoryAction {
  REDO = "redo",
  UNDO = "undo",
}

/** First argument of the host call `onDetailHtmlChange`. */
export enum DetailChangeKind {
  CHECK_LIST = 1,
  CALENDAR = 2,
  UPLOAD_FILE = 3,
}

/** Report ids of the host call `whereAndroidNeedDFXReport`. */
export enum DfxEventId {
  PLAY_STATE = "990710675",
  SET_VIDEO_TIME_TYPE = "990710676",
  ClICK_TIME_TYPE = "990710692",
}

/** Report ids of the host call `whereSiteNeedDFXReport`. */
export enum DfxReportPoint {
  CHECKED_CHECKLIST = "629008112",
  UNCHECKED_CHECKLIST = "629008113",
  EXTERNAL_PASTE = "629008013",
  INTERNAL_PASTE = "629008014",
  CHANGE_IAMGE_SIZE = "629008214",
  CLICK_OFFLINE_COLLECT = "629008117",
  QUIREL_FIX = "629008905",
  ERROR_QUIREL_FIX_DEFEAT = "629008906",
}

/** The kind sent with every `errorOccurred` report; 11, 14–40 and 50–55 are unused. */
export enum ErrorKind {
  EVAL_ERROR = 1,
  RANGE_ERROR = 2,
  REFERENCE_ERROR = 3,
  SYNTAX_ERROR = 4,
  TYPE_ERROR = 5,
  URL_ERROR = 6,
  UNKNOWN_TYPE_ERROR = 7,
  PROMISE_ERROR = 8,
  STATIC_RESOURCE_ERROR = 9,
  WHITE_SCREEN_ERROR = 10,
  EXTRA_PARSE_OVERLOAD = 12,
  EXTRA_PARSE_SRC = 13,
  FIX_ELEMENTS_IMG1 = 41,
  FIX_ELEMENTS_IMG0 = 42,
  FIX_ELEMENTS_HR = 43,
  FIX_ELEMENTS_VIDEO = 44,
  FIX_ELEMENTS_CARD = 45,
  FIX_ELEMENTS_HTML = 46,
  FIX_ELEMENTS_CURSOR = 47,
  FIX_ELEMENTS_TABLE0 = 48,
  FIX_ELEMENTS_TABLE1 = 49,
  FIX_ELEMENTS_NOT_OBJECT = 56,
  FIX_ELEMENTS_NO_TYPE = 57,
  FIX_ELEMENTS_INCOGNIZANT = 58,
}

// Class codes: two-letter class names on page elements and in stored note HTML.

/** On the outer page element of each element kind. "Ns", "Nv" and "Nw" are reserved. */
export enum NodeClass {
  CHECKLIST = "Na",
  PARAGRAPH = "Nb",
  LI = "Nc",
  O_LIST = "Nd",
  TABLE_CELL = "Ne",
  TABLE_ROW = "Nf",
  TABLE = "Ng",
  U_LIST = "Nh",
  IMAGE = "Ni",
  SAFE_HTML = "Nj",
  IMAGE_WRAPPER = "Nk",
  CURSOR = "Nl",
  HR_WRAPPER = "Nm",
  TABLE_WRAPPER = "Nn",
  OFFLINE_COLLECT = "No",
  READONLY_CARD = "Np",
  CALENDAR = "Nq",
  HR = "Nr",
  IMAGE_SHADOW = "Ns",
  SCAN_CARD = "Nt",
  VIDEO = "Nu",
  VIDEO_WRAPPER = "Nv",
  VIDEO_SHADOW = "Nw",
  UPLOAD_FILE = "Nx",
  MIND = "Ny",
  MIND_WRAPPER = "Nz",
  VOICE = "N0",
}

/** On the `font` element of a text leaf. */
export enum LeafClass {
  BOLD = "La",
  ITALIC = "Lb",
  UNDERLINE = "Lc",
  DEL = "Ld",
  HIGHLIGHT = "Le",
  GRAYED = "Lf",
  HREF = "Lg",
  LOW_OPACITY = "Lo",
}

/** List signs and table cell alignment. */
export enum StyleClass {
  LIST_DECIMAL = "Pa",
  List_LOWER_ALPHA = "Pb",
  LIST_UPPER_ALPHA = "Pc",
  LIST_LOWER_ROMAN = "Pd",
  LIST_UPPER_ROMAN = "Pe",
  LIST_DISC = "Pf",
  LIST_CIRCLE = "Pg",
  LIST_SQUARE = "Ph",
  TABLE_ALIGN_X_LEFT = "Pi",
  TABLE_ALIGN_X_CENTER = "Pj",
  TABLE_ALIGN_X_RIGHT = "Pk",
  TABLE_ALIGN_Y_TOP = "Pl",
  TABLE_ALIGN_Y_MIDDLE = "Pm",
  TABLE_ALIGN_Y_BOTTOM = "Pn",
}

export enum CommonClass {
  CURSOR_DEFAULT = "Aa",
  CURSOR_POINTER = "Ab",
  OPACITY0 = "Ac",
  OPACITY4 = "Ad",
  OPACITY10 = "Ae",
  FLEX = "Af",
  DECORATION0 = "Ag",
  DECORATION1 = "Ah",
  ALIGN_LEFT = "Ai",
  ALIGN_CENTER = "Aj",
  ALIGN_RIGHT = "Ak",
  /** Marks page elements that are not part of the note: the stored-HTML serialiser drops them. */
  UN_SAVE = "Al",
  ALIGN_JUSTIFY = "Am",
  OUTLINE = "An",
  ACTIVE = "Ao",
  INVISIBLE = "Ap",
  SHADOW = "As",
}

export enum StateClass {
  CURSOR_DEFAULT = "Ca",
  CURSOR_POINTER = "Cb",
  OPACITY_FULL = "Cc",
  OPACITY_HALF = "Cd",
  OPACITY_PLAY = "Ce",
}

/** Checklist boxes and delete buttons. */
export enum SvgClass {
  DELETE_SVG = "Sa",
  DELETE_SVG_NOT_SHOW = "Sd",
  CHECKLIST0_SVG = "Sb",
  CHECKLIST1_SVG = "Sc",
}

/** On the editing stage. */
export enum ThemeClass {
  Normal = "Dn",
  DarkMode = "Dm",
}

export enum SearchClass {
  SEARCH_HIGHLIGHT = "Ba",
  SEARCH_HIGHLIGHT_ACTIVE = "Bb",
}

export enum LinkClass {
  LINK_SELECT = "Ea",
  LINK_NOT_SELECT = "Eb",
}

/** Attributes of stored note HTML that carry element and leaf properties, in the order the reader walks them. */
export const ELEMENT_ATTRIBUTES: readonly string[] = Object.freeze([
  "hcolor",
  "hbgcolor",
  "hsize",
  "hindent",
  "hid",
  "hcardtype",
  "hcardid",
  "hwidth",
  "hgif",
  "hurl",
  "hwatermark",
  "hlink",
  "htabletype",
  "huploadfiletype",
  "huploadSize",
  "hposterid",
  "htablewlist",
]);

/** Id of the editing stage, the root element of the editable surface. */
export const STAGE_ID = "_quirel-stage";

export interface EditorLimits {
  /** Images, cards and mind maps together. */
  imagesNum: number;
  /** Text characters. */
  textNum: number;
  /** Characters of stored note HTML. */
  htmlNum: number;
  /** Least width in pixels of a resized image. */
  imageMinWidth: number;
}

/** Limits when the `limit` prop gives none; the prop's keys override these one by one. */
export const DEFAULT_LIMITS: Readonly<EditorLimits> = Object.freeze({
  imagesNum: 100,
  textNum: 100000,
  htmlNum: 200000,
  imageMinWidth: 56,
});

export interface TableLimits {
  row: number;
  column: number;
  minWidth: number;
  maxWidth: number;
  defaultWidth: number;
}

/** Largest table, and a column's least, greatest and default width in pixels. */
export const TABLE_LIMITS: Readonly<TableLimits> = Object.freeze({
  row: 100,
  column: 20,
  minWidth: 20,
  maxWidth: 702,
  defaultWidth: 156,
});

/** Greatest length in UTF-16 units of a video mark's comment, typed or dictated. */
export const COMMENT_MAX = 50;

/** Greatest image width, and the width a resize snaps to, on Android. */
export const IMAGE_MAX_WIDTH_ANDROID = 480;
/** The same on PC. */
export const IMAGE_MAX_WIDTH_PC = 600;

/** Element types that the video plugin's deletion rules treat as media blocks. */
export const MEDIA_TYPES: readonly string[] = Object.freeze([
  ElementType.IMAGE,
  ElementType.IMAGE_WRAPPER,
  ElementType.OFFLINE_COLLECT,
  ElementType.READONLY_CARD,
  ElementType.VIDEO,
]);

/** The card kinds a read-only card holds; all are void. */
export const VOID_CARD_TYPES: readonly string[] = Object.freeze([
  ElementType.OFFLINE_COLLECT,
  ElementType.CALENDAR,
  ElementType.UPLOAD_FILE,
  ElementType.VOICE,
]);

/** Class codes of `VOID_CARD_TYPES`, in the same order. */
export const VOID_CARD_CLASSES: readonly string[] = Object.freeze([
  NodeClass.OFFLINE_COLLECT,
  NodeClass.CALENDAR,
  NodeClass.UPLOAD_FILE,
  NodeClass.VOICE,
]);

/** Keys of a table's runtime state kept out of the table state the host receives. */
export const TABLE_STATE_HIDDEN_KEYS: readonly string[] = Object.freeze(["touchBarParams"]);

/** Stored HTML of an empty note; the default note text. */
export const EMPTY_NOTE_HTML = '<p class="Nb h_n"><h-text><font></font></h-text></p>';
