// `EditorControl`: the editing commands and reports as static members over the editor, in the order
// the object has always declared them. The members are thin: each hands on to the module that holds
// its rule, and those modules reach each other through this object, so that a member replaced here
// (a later module, a test double) is the one every caller sees. What lists and tables share with
// these commands is `EditorCore`'s: those members hand on to it, and a test double goes there.
import type {
  Descendant,
  EditorInstance,
  Location,
  MatchMode,
  Path,
  Point,
  Range,
} from "../../model";
import { catchError } from "../../runtime/bridge";
import { EditorCore, type Edge, type ElementEntry, type FragmentInfo, type ParagraphOptions } from "../core";
import {
  resetPartList,
  setBlock,
  setChecklistState,
  setListStartNumber,
  setListsNewProperties,
  toggleBlock,
  type ItemConverter,
} from "../lists";
import * as caret from "./caret";
import * as hostKeys from "./host-keys";
import * as insert from "./insert";
import * as links from "./links";
import * as lookups from "./lookups";
import * as marks from "./marks";
import * as normalize from "./normalize";
import * as cursorByPoint from "./cursor-by-point";
import * as drops from "./drops";
import * as mediaUpdates from "./media-updates";
import * as videoMarks from "./video-marks";
import * as elementInfo from "./element-info";
import * as reports from "./reports";
import * as status from "./status";
import * as video from "./video";

/**
 * Every method here works without `this`, so it can be handed around detached. The normalizing
 * flag belongs to the class, so all editors on the page share it. The drops module imports this
 * class while this module imports it in turn; that cycle holds because drops touches
 * `EditorControl` only inside function bodies, which run after both have loaded. Using the class
 * at the top level of such a module could fail on load.
 */
export class EditorControl {
  /** True while `normalizeEditor` runs its repair; the limits plugin schedules nothing of its own then. */
  static _isNormalizingEditor = false;

  /**
   * Gives the whole leaf, not the selected part: with the caret in "c|d" the answer is "cd". A
   * caret in a list gives the empty text, since the top-level block is then not a paragraph.
   */
  static getCurrentLeafText(editor: EditorInstance): string {
    return caret.getCurrentLeafText(editor);
  }
  /**
   * Null means no selection; undefined means the stage, the block or its rectangle was not found,
   * so test for the two separately. The block is picked by the first index of the selection's end,
   * counting only stage children of class h_n. With an end path of [2, 0], a third block whose
   * bottom is at 340 and a stage top at 100, the answer is 240.
   */
  static getCursorPosition(editor: EditorInstance): number | null | undefined {
    return caret.getCursorPosition(editor);
  }
  static getCursorClientRect(editor: EditorInstance): reports.CursorClientRect | null {
    return reports.getCursorClientRect(editor);
  }
  static getFragmentStatusMap(editor: EditorInstance, location?: Location): status.FragmentStatusMap {
    return status.getFragmentStatusMap(editor, location);
  }
  static getVideoDefaultStatus(editor: EditorInstance): status.EditorStatus {
    return status.getVideoDefaultStatus(editor);
  }
  static getStatus(editor: EditorInstance): status.EditorStatus | null {
    return status.getStatus(editor);
  }
  /**
   * The options type is read off the `EditorCore` signature, so a change there carries over here
   * without an edit.
   */
  static isBlockActive(
    editor: EditorInstance,
    type: string,
    options?: Parameters<typeof EditorCore.isBlockActive>[2],
  ) {
    return EditorCore.isBlockActive(editor, type, options);
  }
  static isMarkActive(editor: EditorInstance, format: string): boolean | null {
    return status.isMarkActive(editor, format);
  }
  /**
   * The bare call inside reaches the imported function and not this member, because class members
   * are not in scope by name. The other list members of the same name as their import work the
   * same way; dropping the import would leave the call unresolved.
   */
  static resetPartList(
    editor: EditorInstance,
    entries: readonly ElementEntry[] | null | undefined,
    saved: Range | null | undefined,
    converter: ItemConverter,
    keepSelection = false,
  ): void {
    resetPartList(editor, entries, saved, converter, keepSelection);
  }
  static setListsNewProperties(editor: EditorInstance, listPaths: readonly Path[], type: string, sign: unknown): void {
    setListsNewProperties(editor, listPaths, type, sign);
  }
  static toggleBlock(editor: EditorInstance, type: string, sign?: unknown): void {
    toggleBlock(editor, type, sign);
  }
  /**
   * Both possible answers are falsy, so only a comparison with false itself tells them apart.
   */
  static setBlock(editor: EditorInstance, format: string, value: unknown): false | undefined {
    return setBlock(editor, format, value);
  }
  static normalizeList(editor: EditorInstance): void {
    EditorCore.normalizeList(editor);
  }
  static updateListNumber(editor: EditorInstance): void {
    EditorCore.updateListNumber(editor);
  }
  /**
   * The decorator sits on this member alone, so a direct call to the normalize module goes without
   * it.
   */
  @catchError
  static normalizeEditor(editor: EditorInstance): void {
    normalize.normalizeEditor(editor);
  }
  static toggleMark(editor: EditorInstance, format: string): void {
    marks.toggleMark(editor, format);
  }
  static removeMark(editor: EditorInstance, format: string, range?: Range): void {
    marks.removeMark(editor, format, range);
  }
  static setMark(editor: EditorInstance, format: string, value: unknown, range?: Range): void {
    marks.setMark(editor, format, value, range);
  }
  static updateElement(editor: EditorInstance, kind: unknown, items: unknown): void {
    mediaUpdates.updateElement(editor, kind, items);
  }
  static getElementAndPathById(editor: EditorInstance, id: unknown, classCode: string) {
    return lookups.getElementAndPathById(editor, id, classCode);
  }
  static getImageElementWrapperPathById(editor: EditorInstance, id: unknown): Path | undefined {
    return lookups.getImageElementWrapperPathById(editor, id);
  }
  static getReadonlyCardPathById(editor: EditorInstance, id: unknown): Path | undefined {
    return lookups.getReadonlyCardPathById(editor, id);
  }
  static getImageElementPathById(editor: EditorInstance, id: unknown): Path | undefined {
    return lookups.getImageElementPathById(editor, id);
  }
  /**
   * `onVideoDrop` looks its block up through this member, takes the path from the second item of
   * the entry, and gives up quietly when there is no entry.
   */
  static getVideoElementEntryById(editor: EditorInstance, id: unknown) {
    return lookups.getVideoElementEntryById(editor, id);
  }
  /**
   * These fields take the functions themselves while the class is being defined, so the exports
   * must be usable by then; the methods look theirs up at each call. Replacing an export of the
   * video marks module later would not change the field, whereas replacing the field is seen by
   * callers that go through this class.
   */
  static editVideoTimeStamp = videoMarks.editVideoTimeStamp;
  static addVideoTimeStamp = videoMarks.addVideoTimeStamp;
  static updateTitleToVideo = videoMarks.updateTitleToVideo;
  static getCalendarElementEntryById(editor: EditorInstance, id: unknown) {
    return lookups.getCalendarElementEntryById(editor, id);
  }
  static getUploadFileElementEntryById(editor: EditorInstance, id: unknown) {
    return lookups.getUploadFileElementEntryById(editor, id);
  }
  static addMarksToVideo = videoMarks.addMarksToVideo;
  static updateMarkToVideo = videoMarks.updateMarkToVideo;
  static updateVideoById(editor: EditorInstance, id: unknown, properties: unknown): void {
    video.updateVideoById(editor, id, properties);
  }
  static exitVideoFullScreen(): void {
    video.exitVideoFullScreen();
  }
  static updateCalendarById(editor: EditorInstance, id: unknown, fields: unknown): void {
    mediaUpdates.updateCalendarById(editor, id, fields);
  }
  static setUploadFileInfoById(editor: EditorInstance, id: unknown, fields: unknown): void {
    mediaUpdates.setUploadFileInfoById(editor, id, fields);
  }
  static insertMixedElements(editor: EditorInstance, items: unknown): void {
    insert.insertMixedElements(editor, items);
  }
  static insertMedia(editor: EditorInstance, kind: string, data?: unknown): void {
    insert.insertMedia(editor, kind, data);
  }
  /**
   * The step is compared with exactly 1 and -1, so 2 does not redo twice. An editor without undo
   * or redo functions is left alone.
   */
  static history(editor: EditorInstance, step: number): void {
    caret.history(editor, step);
  }
  static getCurrentTypeNode(
    editor: EditorInstance,
    types: readonly string[],
    options?: Parameters<typeof EditorCore.getCurrentTypeNode>[2],
  ) {
    return EditorCore.getCurrentTypeNode(editor, types, options);
  }
  static getCurrentTypeNodes(
    editor: EditorInstance,
    types: readonly string[],
    location?: Location,
    filter?: Parameters<typeof EditorCore.getCurrentTypeNodes>[3],
  ) {
    return EditorCore.getCurrentTypeNodes(editor, types, location, filter);
  }
  /**
   * `getCurrentLeafText` asks `EditorCore` for the current node directly, so replacing this member
   * does not affect it.
   */
  static getCurrentNode(editor: EditorInstance, mode?: MatchMode) {
    return EditorCore.getCurrentNode(editor, mode);
  }
  /**
   * A path one past the last block appends: with three blocks, [3] puts the paragraph at the end.
   * `onVideoDrop` does this when the video lands after the last block.
   */
  static insertPElement(
    editor: EditorInstance,
    path: Path,
    content?: string | Descendant[],
    options?: ParagraphOptions,
  ): void {
    EditorCore.insertPElement(editor, path, content, options);
  }
  static replaceAllText(
    editor: EditorInstance,
    path: Path,
    content?: string | Descendant[],
    options?: ParagraphOptions,
  ): void {
    EditorCore.replaceAllText(editor, path, content, options);
  }
  static findAllElement(editor: EditorInstance, type: string) {
    return EditorCore.findAllElement(editor, type);
  }
  static setChecklistState(editor: EditorInstance, entry: ElementEntry | null | undefined, checked: unknown): void {
    setChecklistState(editor, entry, checked);
  }
  static setListStartNumber(editor: EditorInstance, start: number, options?: { at?: Location }): null | undefined {
    return setListStartNumber(editor, start, options);
  }
  static getFragmentInfo(fragment: readonly unknown[]): FragmentInfo {
    return EditorCore.getFragmentInfo(fragment);
  }
  static getElementInfo(editor: EditorInstance): elementInfo.NoteElementInfo {
    return elementInfo.getElementInfo(editor);
  }
  static setSelection(editor: EditorInstance, location: Location | unknown, edge?: Edge): void {
    EditorCore.setSelection(editor, location, edge);
  }
  static findNodeEdges(editor: EditorInstance, path: Path): [Point, Point] {
    return EditorCore.findNodeEdges(editor, path);
  }
  static findLinkFragmentByEditor(editor: EditorInstance, range?: Range | null) {
    return links.findLinkFragmentByEditor(editor, range);
  }
  static findLinkEdgesBySelection<R extends Range | null | undefined>(editor: EditorInstance, range: R) {
    return links.findLinkEdgesBySelection(editor, range);
  }
  static findLindEdgesByPath(editor: EditorInstance, leafPath: Path) {
    return links.findLindEdgesByPath(editor, leafPath);
  }
  static setImageResizing(editor: EditorInstance, id: unknown, resizing: unknown): void {
    mediaUpdates.setImageResizing(editor, id, resizing);
  }
  static getElementAttributeInfo(editor: EditorInstance): reports.ElementAttributeInfo[] {
    return reports.getElementAttributeInfo(editor);
  }
  // Callers may pass the editor; the page alone is read.
  static getSpecialContentInfo(_editor?: EditorInstance): reports.ClientRect[] {
    return reports.getSpecialContentInfo();
  }
  static getSearchContentInfo(_editor?: EditorInstance): reports.ClientRect[] {
    return reports.getSearchContentInfo();
  }
  static insertTemplate(editor: EditorInstance, name: string, pairs: unknown): void {
    insert.insertTemplate(editor, name, pairs);
  }
  static removeBlankParagraph(editor: EditorInstance, saved: Range | null | undefined): void {
    insert.removeBlankParagraph(editor, saved);
  }
  static updateVideoVoiceContent = videoMarks.updateVideoVoiceContent;
  /**
   * False does not mean failure: an ordinary caret placement answers false too, and so does a
   * point outside the note. Undefined means an error was caught and logged. For a picture from 100
   * to 300 the middle is 200, so x = 250 aims at 303, and x = 150 or exactly 200 aims at 97.
   */
  static setCursorByPoint(editor: EditorInstance, x: number, y: number): boolean | undefined {
    return cursorByPoint.setCursorByPoint(editor, x, y);
  }
  /**
   * Needs a collapsed selection outside table cells; otherwise nothing moves. The order of steps
   * keeps paths valid: with the video at [1] and the caret in block 3, the copy goes in first and
   * [1] is removed after, since removing it first would shift the caret's block to 2. With the
   * caret before the video, removal comes first, and a refused insertion puts the block back.
   */
  static onVideoDrop(editor: EditorInstance, id: unknown): void {
    drops.onVideoDrop(editor, id);
  }
  static onKeyDownWithNote(editor: EditorInstance, event: { keyEvent: hostKeys.HostKeyEvent }): boolean {
    return hostKeys.onKeyDownWithNote(editor, event);
  }
  static startVideoVoiceTransfering(editor: EditorInstance, id: unknown): void {
    video.startVideoVoiceTransfering(editor, id);
  }
  static stopVideoVoiceTransfering(editor: EditorInstance, id: unknown): void {
    video.stopVideoVoiceTransfering(editor, id);
  }
  /**
   * Takes no editor, so it cannot be limited to the videos of one note.
   */
  static stopAllVideoPlay(): void {
    video.stopAllVideoPlay();
  }
  static getSearchClassifiedInfo(
    values: unknown,
    callback?: (element: globalThis.Element) => void,
  ): reports.SearchClassification {
    return reports.getSearchClassifiedInfo(values, callback);
  }
}
