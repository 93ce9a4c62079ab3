// `QuirelBridge`: the command object through which the native host drives the editor.
import { throttle } from "lodash-es";
import {
  Element,
  Node,
  Range,
  Transforms,
  type Descendant,
  type EditorInstance,
  type Operation,
  type Point,
} from "../../model";
import { AppBridge, EditorVersion } from "../../runtime/bridge";
import { ElementType, extractNoteTitle, getLinkInfo, isEmptyDocument, type LinkInfo } from "../../runtime/common";
import { DomEditor, drawPendingRun } from "../../runtime/dom";
import { EditorControl } from "../../editing/control";
import { TableControl, TableEditor } from "../../editing/tables";
import { serializeStage } from "../html";
import { ChangeReport } from "./change";
import {
  batchDiffers,
  getChecklistStatus,
  getFirstElement,
  lastBatchOperations,
  lastElementBottom,
  saveVideoContent,
  stageElement,
  toJSONContent,
  toPlainText,
  type ChecklistStatus,
} from "./export";
import { insertionMembers, mediaAndRecordMembers, type PlaceholderMembers } from "./placeholders";
import { VoiceCardControl } from "./voice-card-control";
import { commandMembers, type CommandMembers } from "./commands";
import { searchMembers, type SearchMembers } from "./search";
import { selectionMembers, type SelectionMembers } from "./selection";
import { installReadModeListeners, readModeTap, removeReadModeListeners, reportReadModeCaret } from "./read-mode";
import { getScrollPoint, restoreScrollByPoint } from "./scroll";
import type { BridgeConfig, OtherControl } from "./types";

declare module "../../model" {
  interface EditorInstance {
    /** Set by a voice card once the host has started its recording: the note counts as changed. */
    isDataDirty?: boolean;
    /** Audio-text playback runs. */
    recordIsPlay?: boolean;
    /** The start of playback as the host set it. */
    recordPlayStart?: unknown;
  }
}

/** The record the host stores when it saves a note. */
export interface SaveRecord {
  htmlContent: string;
  noteTitle: string;
  summary: string;
  firstElement: Record<string, unknown> | null;
  plainText: string;
  noteElementInfo: unknown;
  isDirty: boolean;
}

const appBridge = () => AppBridge.getInstance();

function stackTail(error: unknown): string {
  const stack = error instanceof Error && typeof error.stack === "string" ? error.stack : "";
  return stack.split("\n").slice(1).join("\n");
}

// The members that later work builds are mixed into the prototype at the end of this module.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface QuirelBridge extends PlaceholderMembers, SelectionMembers, CommandMembers, SearchMembers {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class QuirelBridge {
  readonly editor: EditorInstance;
  readonly otherControl: OtherControl;
  readonly config: BridgeConfig;
  lastBatchBeforeSave: Operation[] = [];
  isRecordIngVoice = false;
  atOfRecordIng: Point = { path: [0], offset: 0 };
  recordCount = 0;
  /** The read-mode tap handler: the first event of a burst at once, the rest of 200 ms dropped. */
  readonly updateLinkListener: (event: Event) => void;
  /** The Android read-mode caret report, at most once per 100 ms. */
  readonly selectionChangeListener: () => void;
  /** The change report the host has chosen with `setOnChangeCallback`. */
  readonly changes: ChangeReport;
  readonly table: TableControl;
  readonly voice: VoiceCardControl;

  constructor(editor: EditorInstance, otherControl: OtherControl, config: BridgeConfig) {
    this.editor = editor;
    this.otherControl = otherControl;
    this.config = config;
    this.changes = new ChangeReport(editor, config.env);
    this.updateLinkListener = throttle((event: Event) => this.listener(event), 200, { leading: true, trailing: false });
    this.selectionChangeListener = throttle(() => reportReadModeCaret(this), 100);
    this.table = new TableControl(editor, config);
    this.voice = new VoiceCardControl(editor, config);
  }

  /** The read-mode tap: links and recognised texts go to the host, other taps enter editing there. */
  listener(event: Event): void {
    readModeTap(this, event);
  }

  // ---- editing and read mode, change reports

  setEditState(editing: boolean): void {
    const { editor, otherControl } = this;
    if (editing) {
      if (editor.freeze) return;
      otherControl.setSearchValue([]);
      otherControl.setIsAndroidDecorate(false);
      removeReadModeListeners(this);
      otherControl.setEditingState(true);
      return;
    }
    otherControl.setEditingState(false);
    setTimeout(() => {
      if (editor.selection) Transforms.collapse(editor, { edge: "anchor" });
    }, 100);
    installReadModeListeners(this);
    TableEditor.clearTableSelection(editor);
  }

  setOnChangeCallback(callback?: unknown): void {
    this.changes.setCallback(callback);
  }

  /** Reports a change to the host now, as `setOnChangeCallback` chose. */
  changeCb(): void {
    this.changes.report();
  }

  setHtmlLinkData(data?: { times?: unknown[]; phones?: unknown[] } | null): void {
    this.setEditState(false);
    setTimeout(() => {
      this.otherControl.setIsAndroidDecorate(true);
      this.otherControl.setMatchObj({
        matchTime: Array.isArray(data?.times) ? data.times : [],
        matchPhone: Array.isArray(data?.phones) ? data.phones : [],
      });
    }, 0);
  }

  /** Runs each named method of the bridge in order; a failing or unknown entry gives null. */
  combination(entries: unknown): unknown[] {
    const list = Array.isArray(entries) ? entries : [];
    return list.map((entry) => {
      const [name, args = []] = Array.isArray(entry) ? entry : [entry];
      const method = this.ownMethod(name);
      if (!method) {
        appBridge().log("bridge:combination", `Bridge combination error(${String(name)}): is not a function`);
        return null;
      }
      try {
        return method.apply(this, Array.isArray(args) ? args : []);
      } catch (error) {
        appBridge().log("bridge:combination", `Bridge combination error(${String(name)}): ${stackTail(error)}`);
        return null;
      }
    });
  }

  // Only the bridge's own methods may be called by name: never `constructor`, nor what every object
  // inherits (`toString`, `__defineGetter__`, ...).
  private ownMethod(name: unknown): ((...args: unknown[]) => unknown) | null {
    if (typeof name !== "string" || name === "constructor") return null;
    const own = Object.prototype.hasOwnProperty.call(this, name);
    const declared = Object.prototype.hasOwnProperty.call(QuirelBridge.prototype, name);
    if (!own && !declared) return null;
    const member = (this as unknown as Record<string, unknown>)[name];
    return typeof member === "function" ? (member as (...args: unknown[]) => unknown) : null;
  }

  /** Remounts an empty, silent editor in place of this one. */
  resetData(): void {
    appBridge().setSilent(true);
    const render = (globalThis as { renderQuirel?: (rootId: string, props: Record<string, unknown>) => void })
      .renderQuirel;
    render?.("root", { env: this.config.env, silent: true });
  }

  getEditor(): EditorInstance {
    return this.editor;
  }

  // ---- forwards to the view state

  setVisibility(visible: boolean): void {
    this.otherControl.setVisibility(visible);
  }

  onAndroidScrolling(scrolling: boolean): void {
    this.otherControl.SetIsScrolling(scrolling);
  }

  onConfigurationChanged(configuration: Record<string, unknown>): void {
    this.otherControl.setAndroidConfiguration(configuration);
  }

  setNoteNotPure(pure: unknown = false): void {
    this.otherControl.setPure(!!pure);
  }

  switchPlaceholder(text: string): void {
    this.otherControl.updatePlaceholderConfig?.({ text, PDFEntryStr: null });
  }

  setDefaultFontColor(color: string): void {
    this.otherControl.setDefaultFontColor?.(color);
  }

  // ---- queries

  getCurrentStatus(): unknown {
    return EditorControl.getStatus(this.editor);
  }

  getNoteElementInfo(): unknown {
    return EditorControl.getElementInfo(this.editor);
  }

  getNoteTitle(length: number = 50): string {
    return extractNoteTitle(this.editor, length);
  }

  getNoteSummary(length: number = 100): string {
    return extractNoteTitle(this.editor, length, true);
  }

  getFirstElement(type: string): Record<string, unknown> | null {
    return getFirstElement(this.editor, type);
  }

  findAllElement(type: string): unknown {
    return EditorControl.findAllElement(this.editor, type);
  }

  getChecklistStatus(): ChecklistStatus {
    return getChecklistStatus(this.editor);
  }

  isEmptyNoteContent(): boolean {
    return isEmptyDocument(this.editor.children);
  }

  getCurrentSelectionInfo(): Descendant[] | undefined {
    return this.editor.selection ? this.editor.getFragment() : undefined;
  }

  getCurrentLinkInfo(): LinkInfo {
    return getLinkInfo(EditorControl.findLinkFragmentByEditor(this.editor));
  }

  isSupportedLinkWhenSelectAll(): LinkInfo {
    const { editor } = this;
    try {
      const count = editor.children.length;
      if (count === 0) return getLinkInfo(null);
      const [start] = EditorControl.findNodeEdges(editor, [0]);
      const [, end] = EditorControl.findNodeEdges(editor, [count - 1]);
      return getLinkInfo(EditorControl.findLinkFragmentByEditor(editor, { anchor: start, focus: end }));
    } catch {
      return getLinkInfo(null);
    }
  }

  getSelectParagraphIndentStatus(): boolean {
    if (!this.editor.selection) return false;
    const paragraphs = EditorControl.getCurrentTypeNodes(this.editor, [ElementType.PARAGRAPH]) ?? [];
    return paragraphs.every(([node]) => !(node as { indent?: unknown }).indent);
  }

  isShowUploadContextMenu(): boolean {
    const { selection } = this.editor;
    if (!selection || selection.anchor.path.length < 2 || !Range.isCollapsed(selection)) return false;
    const holder = Node.parent(this.editor, selection.anchor.path);
    return Element.isElementType(holder, ElementType.UPLOAD_FILE);
  }

  getVersion(tag?: string): { tag: string; info: unknown } {
    if (tag === undefined || tag === null) return { tag: EditorVersion.tag(), info: EditorVersion.versionInfo() };
    return { tag, info: EditorVersion.versionMap.get(tag) };
  }

  statistics(): unknown {
    return this.editor.statistics;
  }

  resetStatistics(): unknown {
    return this.editor.cleanTrace?.();
  }

  getRichTextScrollHeight(): number | undefined {
    drawPendingRun(this.editor);
    return stageElement()?.scrollHeight;
  }

  getEditorLastElementBottom(mode: string = "paper"): number | undefined {
    const { editor } = this;
    drawPendingRun(editor);
    try {
      return lastElementBottom(editor, mode, (node) => {
        try {
          return DomEditor.toDOMNode(editor, node);
        } catch {
          return null;
        }
      });
    } catch {
      appBridge().log("bridge:getEditorLastElementBottom", "Error on get editor last element bottom");
      return undefined;
    }
  }

  // ---- export, dirty state and saving

  // Every reader of the page here first draws the change that the page has not rendered yet: a save
  // right after a change must hold it, and agree with the parts of its record read from the model.
  toHTMLContent(): string {
    drawPendingRun(this.editor);
    return serializeStage();
  }

  toJSONContent(): Descendant[] {
    return toJSONContent(this.editor);
  }

  toPlainText(): string {
    return toPlainText(this.editor);
  }

  isDirty(): boolean {
    if (this.editor.isDataDirty) return true;
    return batchDiffers(this.editor, this.lastBatchBeforeSave);
  }

  cleanDirty(): true {
    this.editor.isDataDirty = false;
    this.lastBatchBeforeSave = lastBatchOperations(this.editor);
    return true;
  }

  saveVideoContent(): void {
    saveVideoContent();
  }

  combinationSave(titleLength?: number, firstElementType?: string, summaryLength?: number): SaveRecord {
    this.saveVideoContent();
    const htmlContent = this.toHTMLContent();
    const noteTitle = this.getNoteTitle(titleLength ?? undefined);
    const summary = this.getNoteSummary(summaryLength ?? undefined);
    const firstElement = this.getFirstElement(firstElementType as string);
    const plainText = this.toPlainText();
    const noteElementInfo = this.getNoteElementInfo();
    const isDirty = this.isDirty();
    return { htmlContent, noteTitle, summary, firstElement, plainText, noteElementInfo, isDirty };
  }

  // ---- scroll position

  getScrollPoint(y?: number): Point | undefined {
    drawPendingRun(this.editor);
    return getScrollPoint(this.editor, y);
  }

  restoreScrollByPoint(point: Point): void {
    drawPendingRun(this.editor);
    restoreScrollByPoint(this.editor, point, this.config.env);
  }
}

Object.assign(QuirelBridge.prototype, selectionMembers, commandMembers, searchMembers, insertionMembers, mediaAndRecordMembers);
