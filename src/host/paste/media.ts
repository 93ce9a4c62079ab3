// Media of a pasted fragment copied through the host: the lists handed to the host, its answers
// written back into the fragment, and the one-shot page functions through which the host answers.
// Answers are outside input: every field is read defensively and missing ones get defaults.
import { cloneDeep } from "lodash-es";
import { HistoryEditor, Range, Transforms, type Descendant, type EditorInstance } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { ElementType, EventHub, InsertEvent, generateId, normalizeFragment, wrapImage } from "../../runtime/common";

type Loose = Record<string, any>;

/** One image handed to the host to copy. */
export interface PastedImageInfo {
  url: string;
  id: string | number;
  from: "external" | "internal";
  type?: "drag" | "copy";
  cardType?: string;
}

/** One video handed to the host to copy, with the fields of the video record. */
export interface PastedVideoInfo {
  url: string;
  id: string;
  recording: boolean;
  videoTitle: string;
  videoVoiceContent: unknown[];
  videoPosterUrl: string;
  videoList: unknown[];
  videoDurationList: unknown[];
  videoPosterList: unknown[];
  marks: unknown[];
  voiceTransfering: boolean;
}

/** One upload-file card handed to the host to copy. */
export interface PastedFileInfo {
  title: string;
  size: number;
  uploadType: string;
  id: string;
  type: "drag" | "copy";
}

export type PasteCallbackKind = "handlePasteImage_" | "handlePasteVideo_" | "handlePasteFile_";

/** A one-shot page function: the host calls it with its answers. */
export type PasteCallback = (answers: unknown) => Promise<boolean>;

export const INSERT_IMAGE_FINISH = InsertEvent.INSERT_FINISH;
/** Sent on the hub by the cell placement, which drops a fragment's media. */
export const IMAGES_DONE = "done";

/** The page-wide counter of callback names; one counter for the three kinds. */
export let pasteCallbackCounter = 0;

/** The next callback name of a kind; the counter goes up by one for every name given out. */
export function nextPasteCallbackName(kind: PasteCallbackKind): string {
  return `${kind}${pasteCallbackCounter++}`;
}

const pageGlobals = globalThis as unknown as Record<string, unknown>;

export function setPageFunction(name: string, fn: PasteCallback | null): void {
  pageGlobals[name] = fn;
}

const isRecord = (value: unknown): value is Loose =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const textOr = (value: unknown, fallback = ""): string => (typeof value === "string" ? value : fallback);
const listOr = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const numberOr = (value: unknown, fallback = 0): number =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;
const flagOr = (value: unknown): boolean => value === true;
/** An id as given: a text, or the number that the HTML converter gives its pictures. */
const idOr = (value: unknown): string | number =>
  typeof value === "string" || (typeof value === "number" && Number.isFinite(value)) ? value : "";

/** The host's answer list: a list, or its JSON text (an Android host may send text); anything else is empty. */
export function answerList(answers: unknown): unknown[] {
  if (typeof answers === "string") {
    try {
      return listOr(JSON.parse(answers));
    } catch {
      return [];
    }
  }
  return listOr(answers);
}

/** Every element of a type in the nodes, depth first in document order. */
function elementsOfType(nodes: readonly unknown[], type: string, found: Loose[] = []): Loose[] {
  for (const node of nodes) {
    if (!isRecord(node)) continue;
    if (node.type === type) found.push(node);
    if (Array.isArray(node.children)) elementsOfType(node.children, type, found);
  }
  return found;
}

/** The answers written into copies of the elements of a type, front to back. */
function fillFrom(
  fragment: readonly unknown[],
  type: string,
  answers: unknown,
  write: (element: Loose, answer: Loose) => void,
): Descendant[] {
  const copy = cloneDeep(fragment) as unknown[];
  const list = answerList(answers);
  elementsOfType(copy, type).forEach((element, i) => write(element, isRecord(list[i]) ? list[i] : {}));
  return normalizeFragment(copy);
}

export interface ImageListOptions {
  from: "external" | "internal";
  type?: "drag" | "copy";
}

/**
 * "to": the images of the fragment for the host; every table of the fragment gets a new id on the
 * way, so a pasted table never keeps the id of the one it was copied from.
 */
export function mapFragmentImages(fragment: unknown[], mode: "to", options: ImageListOptions): PastedImageInfo[];
/** "from": the host's answers written into a copy of the fragment, shaped by `normalizeFragment`. */
export function mapFragmentImages(fragment: readonly unknown[], mode: "from", answers: unknown): Descendant[];
export function mapFragmentImages(
  fragment: readonly unknown[],
  mode: "to" | "from",
  arg: unknown,
): PastedImageInfo[] | Descendant[] {
  if (mode === "from") {
    return fillFrom(fragment, ElementType.IMAGE, arg, (image, answer) => {
      image.url = textOr(answer.url);
      image.id = idOr(answer.id);
    });
  }
  const { from, type } = (isRecord(arg) ? arg : {}) as ImageListOptions;
  for (const table of elementsOfType(fragment, ElementType.TABLE)) table.id = generateId("table");
  return elementsOfType(fragment, ElementType.IMAGE).map((image) => {
    const info: PastedImageInfo = { url: textOr(image.url), id: idOr(image.id), from };
    if (type !== undefined) info.type = type;
    if (typeof image.cardType === "string" && image.cardType !== "") info.cardType = image.cardType;
    return info;
  });
}

function videoInfo(video: Loose): PastedVideoInfo {
  return {
    url: textOr(video.url),
    id: textOr(video.id),
    recording: flagOr(video.recording),
    videoTitle: textOr(video.videoTitle),
    videoVoiceContent: listOr(video.videoVoiceContent),
    videoPosterUrl: textOr(video.videoPosterUrl),
    videoList: listOr(video.videoList),
    videoDurationList: listOr(video.videoDurationList),
    videoPosterList: listOr(video.videoPosterList),
    marks: listOr(video.marks),
    voiceTransfering: flagOr(video.voiceTransfering),
  };
}

/** "to": the videos of the fragment for the host. */
export function mapFragmentVideos(fragment: readonly unknown[], mode: "to"): PastedVideoInfo[];
/** "from": the answers written into a copy of the fragment's videos, shaped by `normalizeFragment`. */
export function mapFragmentVideos(fragment: readonly unknown[], mode: "from", answers: unknown): Descendant[];
export function mapFragmentVideos(
  fragment: readonly unknown[],
  mode: "to" | "from",
  answers?: unknown,
): PastedVideoInfo[] | Descendant[] {
  if (mode === "from") {
    return fillFrom(fragment, ElementType.VIDEO, answers, (video, answer) =>
      Object.assign(video, videoInfo(answer)),
    );
  }
  return elementsOfType(fragment, ElementType.VIDEO).map(videoInfo);
}

/** "to": the upload-file cards of the fragment for the host. */
export function mapFragmentFiles(fragment: readonly unknown[], mode: "to", options: { type: "drag" | "copy" }): PastedFileInfo[];
/** "from": the answers written into a copy of the fragment's cards, shaped by `normalizeFragment`. */
export function mapFragmentFiles(fragment: readonly unknown[], mode: "from", answers: unknown): Descendant[];
export function mapFragmentFiles(
  fragment: readonly unknown[],
  mode: "to" | "from",
  arg: unknown,
): PastedFileInfo[] | Descendant[] {
  if (mode === "from") {
    return fillFrom(fragment, ElementType.UPLOAD_FILE, arg, (file, answer) => {
      file.title = textOr(answer.title);
      file.size = numberOr(answer.size);
      file.uploadType = textOr(answer.uploadType);
      file.id = textOr(answer.id);
    });
  }
  const type: PastedFileInfo["type"] = isRecord(arg) && arg.type === "drag" ? "drag" : "copy";
  return elementsOfType(fragment, ElementType.UPLOAD_FILE).map((file): PastedFileInfo => ({
    title: textOr(file.title),
    size: numberOr(file.size),
    uploadType: textOr(file.uploadType),
    id: textOr(file.id),
    type,
  }));
}

/** Deletes the selection when it is expanded. */
export function deleteExpandedSelection(editor: EditorInstance): void {
  if (editor.selection && Range.isExpanded(editor.selection)) Transforms.delete(editor);
}

/** The non-empty ids of the answers. */
function answerIds(answers: unknown): (string | number)[] {
  return answerList(answers)
    .map((answer) => (isRecord(answer) ? idOr(answer.id) : ""))
    .filter((id) => id !== "");
}

/**
 * Waits on the hub for the images to report their load: each event takes its id off the list, and
 * the wait ends when none is left, or on "done" when `endOnDone`. The returned `settle` resolves at
 * once when there was nothing to wait for. A wait that never ends keeps its listener.
 */
function waitForImages(
  ids: (string | number)[],
  endOnDone: boolean,
  resolve: (ok: true) => void,
): { settle(): void } {
  const pending = new Set<unknown>(ids);
  const hub = EventHub.getInstance();
  const listener = (id: unknown) => {
    if (endOnDone && id === IMAGES_DONE) pending.clear();
    else pending.delete(id);
    if (pending.size > 0) return;
    hub.off(INSERT_IMAGE_FINISH, listener);
    resolve(true);
  };
  if (pending.size > 0) hub.on(INSERT_IMAGE_FINISH, listener);
  return {
    settle() {
      if (pending.size === 0) resolve(true);
    },
  };
}

const log = (tag: string, message: string) => AppBridge.getInstance().log(tag, message);

/** Inserts through the editor's `insertFragment`; a drop joins the undo step of the drag. */
function insertFragmentOf(editor: EditorInstance, fragment: Descendant[], isDrop: boolean): void {
  if (isDrop) HistoryEditor.withMerging(editor, () => editor.insertFragment(fragment));
  else editor.insertFragment(fragment);
}

const HTML_IMAGES_FAILED = "Error occurred when set images for insert html data.";
const FRAGMENT_IMAGES_FAILED = "Error occurred when set images for insert vorle fragment data.";
const FRAGMENT_MEDIA_FAILED = "Error occurred when set videoes for insert vorle fragment data.";
const SYSTEM_IMAGES_FAILED = "Error occurred when calling onPasteImage.";

/** Sets the page function under a fresh name, then runs the host call with that name; the name. */
function offer(kind: PasteCallbackKind, make: (name: string) => PasteCallback, call: (name: string) => void): string {
  const name = nextPasteCallbackName(kind);
  setPageFunction(name, make(name));
  call(name);
  return name;
}

/**
 * The promise a page function answers: `work` runs at once, or after a 0 ms timeout when `deferred`;
 * a throw is logged under the function's name and rejects with false.
 */
function answer(
  name: string,
  failure: string,
  deferred: boolean,
  work: (resolve: (ok: boolean) => void) => void,
): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    const run = () => {
      try {
        work(resolve);
      } catch {
        log(`with-html:${name}`, failure);
        reject(false);
      }
    };
    if (deferred) setTimeout(run, 0);
    else run();
  });
}

/** Inserts the copied images, retires the page function, and resolves once the images have loaded. */
function insertImages(
  name: string,
  ids: (string | number)[],
  endOnDone: boolean,
  resolve: (ok: true) => void,
  insert: () => void,
): void {
  // Listening starts before the insertion, so that no load report is missed.
  const wait = waitForImages(ids, endOnDone, resolve);
  insert();
  setPageFunction(name, null);
  wait.settle();
}

/** Hands images to the host under a fresh page function, then deletes an expanded selection. */
function offerImages(
  editor: EditorInstance,
  failure: string,
  make: (name: string) => PasteCallback,
  call: (name: string) => void,
): void {
  try {
    offer("handlePasteImage_", make, call);
    deleteExpandedSelection(editor);
  } catch {
    log("with-html:insertData", failure);
  }
}

/** The images of HTML from another app: copied by the host, then the fragment goes in at the caret. */
export function pasteHtmlImages(
  editor: EditorInstance,
  fragment: Descendant[],
  images: unknown[],
  isDrop: boolean,
): void {
  offerImages(
    editor,
    HTML_IMAGES_FAILED,
    (name) => (answers) =>
      answer(name, HTML_IMAGES_FAILED, false, (resolve) =>
        // Only image ids end this wait: the cell placement's "done" belongs to another paste.
        insertImages(name, answerIds(answers), false, resolve, () =>
          insertFragmentOf(editor, mapFragmentImages(fragment, "from", answers), isDrop),
        ),
      ),
    (name) => AppBridge.getInstance().onPasteImage(images, name, false),
  );
}

export type FragmentMediaKind = "image" | "video" | "file";

/**
 * The media of a fragment of this editor: the host copies one kind, then the fragment goes in at the
 * caret of that moment. The page function answers its promise at once and works after a 0 ms timeout.
 */
export function pasteFragmentMedia(
  editor: EditorInstance,
  fragment: Descendant[],
  kind: FragmentMediaKind,
  list: unknown[],
  isDrop: boolean,
): void {
  const bridge = AppBridge.getInstance();
  const failure = kind === "image" ? FRAGMENT_IMAGES_FAILED : FRAGMENT_MEDIA_FAILED;
  const later = (name: string, work: (resolve: (ok: boolean) => void) => void) =>
    answer(name, failure, true, work);
  try {
    if (kind === "image") {
      offer(
        "handlePasteImage_",
        (name) => (answers) =>
          later(name, (resolve) =>
            insertImages(name, answerIds(answers), true, resolve, () =>
              insertFragmentOf(editor, mapFragmentImages(fragment, "from", answers), isDrop),
            ),
          ),
        (name) => bridge.onPasteImage(list, name, false),
      );
    } else if (kind === "video") {
      offer(
        "handlePasteVideo_",
        (name) => (answers) =>
          later(name, (resolve) => {
            const nodes = mapFragmentVideos(fragment, "from", answers);
            // Straight in at the selection: video blocks need none of the placement rules.
            HistoryEditor.withMerging(editor, () => Transforms.insertNodes(editor, nodes));
            setPageFunction(name, null);
            resolve(true);
          }),
        (name) => bridge.onPasteVideo(list, name),
      );
    } else {
      offer(
        "handlePasteFile_",
        (name) => (answers) =>
          later(name, (resolve) => {
            // Without a single copied card nothing goes in, and the name stays for a later answer.
            if (answerIds(answers).length > 0) {
              insertFragmentOf(editor, mapFragmentFiles(fragment, "from", answers), isDrop);
              setPageFunction(name, null);
            }
            resolve(true);
          }),
        (name) => bridge.onPasteFile(list, name),
      );
    }
  } catch {
    log("with-html:insertFragmentData", failure);
  }
}

/** One image wrapper per answer that names a copy, in the answers' order. */
function imageWrappersOf(answers: unknown): Descendant[] {
  return answerList(answers)
    .filter(isRecord)
    .map((answer) => ({ url: textOr(answer.url), id: idOr(answer.id) }))
    .filter((copy) => copy.url !== "" && copy.id !== "")
    .map((copy) => wrapImage({ type: ElementType.IMAGE, width: 0, url: copy.url, id: copy.id, children: [{ text: "" }] }));
}

/** Image files pasted from the system, read as data URLs: copied by the host, then inserted as pictures. */
export function pasteSystemImages(editor: EditorInstance, dataUrls: string[], hasOtherFiles: boolean): void {
  offerImages(
    editor,
    SYSTEM_IMAGES_FAILED,
    (name) => (answers) =>
      answer(name, SYSTEM_IMAGES_FAILED, false, (resolve) => {
        const ids = answerIds(answers);
        if (ids.length === 0) {
          setPageFunction(name, null);
          resolve(true);
          return;
        }
        insertImages(name, ids, true, resolve, () => {
          const wrappers = imageWrappersOf(answers);
          if (wrappers.length > 0) editor.insertFragment(wrappers);
        });
      }),
    (name) => AppBridge.getInstance().onPasteImage(dataUrls, name, hasOtherFiles),
  );
}
