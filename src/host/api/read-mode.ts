// Read mode: the tap handler on the stage (links, phone numbers, e-mail addresses and times go to the
// host; other taps enter editing at the tapped point) and, on Android, the caret report.
import { Editor, type Range } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { NodeClass, STAGE_ID, focusStage, getBeforeRect, getEventPoint, isInsideVideo, pointInRect } from "../../runtime/common";
import { DomEditor } from "../../runtime/dom";
import { EditorControl, appendParagraphOnBottomClick } from "../../editing/control";
import { tableSwipe } from "../../editing/tables";
import { isPlaying } from "./guards";
import type { QuirelBridge } from "./quirel-bridge";

const appBridge = () => AppBridge.getInstance();
/**
 * Read through a function so that each check sees the swipe state of that moment; a tap tests it
 * more than once.
 */
const tableSwiped = () => tableSwipe.scrolling;

const RECOGNISED_KINDS = ["fadro-phone", "fadro-email", "fadro-time", "fadro-url"] as const;

/**
 * An `hlink` attribute marks the first form of link and ends the function in every case; without
 * it, `strref` holds the value and a class picks the host call.
 */
function onLink(bridge: QuirelBridge, target: Element): void {
  const hlink = target.getAttribute("hlink");
  if (hlink !== null) {
    // A link the user set; only its URL kind is reported.
    if (!target.classList.contains("fadro-url")) return;
    // Both stay empty when the lookup below fails, so the host still gets the click with its URL.
    let range = "";
    let text = "";
    try {
      const { editor } = bridge;
      const path = DomEditor.findPath(editor, DomEditor.toVorleNode(editor, target));
      const edges = EditorControl.findLindEdgesByPath(editor, path);
      if (!edges) throw new Error("no link run");
      range = JSON.stringify(edges);
      text = Editor.string(editor, edges as Range);
    } catch {
      appBridge().log("bridge:listener", "Error on find link range");
    }
    appBridge().clickUrl(hlink, { type: "link", range, link: hlink, text });
    return;
  }
  const s = target.getAttribute("strref") ?? "";
  // The order of the element's own classes decides, not that of the list; with no match nothing is
  // reported.
  const kind = Array.from(target.classList).find((name) => (RECOGNISED_KINDS as readonly string[]).includes(name));
  switch (kind) {
    case "fadro-phone":
      appBridge().clickPhoneNumber(s);
      return;
    case "fadro-email":
      appBridge().clickEmail(s);
      return;
    case "fadro-time": {
      // "a,b" is reported as two arguments, "a" and "b"; a text without a comma goes whole as one.
      // Parts after the second are dropped.
      const parts = s.split(",");
      if (parts.length > 1) appBridge().clickDate(parts[0], parts[1]);
      else appBridge().clickDate(s);
      return;
    }
    case "fadro-url":
      appBridge().clickUrl(s, { type: "auto", range: "", link: s, text: s });
      return;
  }
}

/** The side cursor of the image wrapper beside a tapped picture, else the target itself. */
function aimedBesideImage(image: Element, x: number, left: number): Element {
  const wrapper = image.parentElement?.parentElement?.parentElement;
  // With `left` at 100, a tap at x = 90 takes child 0, and one at x = 250 takes child 2.
  const child = wrapper?.children[x < left ? 0 : 2];
  return child ?? image;
}

function enterEditingAt(bridge: QuirelBridge, aimed: Element, x: number, y: number): void {
  const { editor } = bridge;
  const isCursor = (aimed.getAttribute("class") ?? "").includes(NodeClass.CURSOR);
  // The swipe state is tested again once the current event has finished, because a swipe may be
  // noted after the tap handler ran.
  setTimeout(() => {
    if (tableSwiped()) return;
    bridge.setEditState(true);
    focusStage();
    // The caret is set a frame later, after the switch to editing and the focus have been
    // requested.
    requestAnimationFrame(() => {
      if (isCursor) {
        const path = DomEditor.findPath(editor, DomEditor.toVorleNode(editor, aimed));
        // The caret goes to the start of the node's first child: a node at [3] gives path [3, 0],
        // offset 0.
        EditorControl.setSelection(editor, { path: [...path, 0], offset: 0 });
        return;
      }
      if (!appendParagraphOnBottomClick(editor, y)) bridge.setCursorByPoint(x, y);
    });
  }, 0);
}

/** The read-mode tap (touch end, mouse down or mouse up on the stage). */
export function readModeTap(bridge: QuirelBridge, event: Event): void {
  const { editor } = bridge;
  // This comes before `preventDefault`, so during playback the browser still handles the event
  // itself.
  if (isPlaying(editor)) return;
  if (event.type === "mouseup" || event.type === "mousedown") event.preventDefault();
  const target = event.target as Element | null;
  if (!target || typeof target.getBoundingClientRect !== "function") return;
  const { left, right } = target.getBoundingClientRect();
  const [x, y] = getEventPoint(event) ?? [0, 0];

  const classes = target.classList;
  if (classes.contains("Sb") || classes.contains("Sc")) {
    const box = getBeforeRect(target);
    // The edges become an origin and a size: left 10 and right 34 give a width of 24.
    if (pointInRect([x, y], { x: box.left, y: box.top, width: box.right - box.left, height: box.bottom - box.top })) return;
  }
  if (isInsideVideo(target)) return;
  if (target.closest(`.${NodeClass.READONLY_CARD}.h_n`) && !classes.contains(NodeClass.CURSOR)) return;
  // Only a tap within the picture's width stops here; one to its side goes on to
  // `aimedBesideImage`.
  if (target.tagName === "IMG" && x >= left && x <= right) return;
  // Links are handled ahead of the split modes, so they open in those too.
  if (classes.contains("Lg")) {
    onLink(bridge, target);
    return;
  }

  // Mode 1 only tells the host and never enters editing; mode 2 below tells it and then enters
  // editing as well.
  if (bridge.config.splitMode === 1) {
    if (!tableSwiped()) appBridge().onClickForSplitView();
    return;
  }
  if (tableSwiped()) return;
  if (bridge.config.splitMode === 2) appBridge().onClickForSplitView();
  const aimed = target.tagName === "IMG" ? aimedBesideImage(target, x, left) : target;
  enterEditingAt(bridge, aimed, x, y);
}

/** The Android caret report of read mode. */
export function reportReadModeCaret(bridge: QuirelBridge): void {
  appBridge().onDetailCursorChange(EditorControl.getCursorClientRect(bridge.editor) as never);
}

/**
 * What the listeners were attached with, kept so that removal reaches the same element even if the
 * page has since replaced the stage.
 */
interface Installed {
  stage: HTMLElement | null;
  env: string;
}

/**
 * An entry means that listeners are attached; weak keys let a dropped bridge be collected.
 */
const installed = new WeakMap<QuirelBridge, Installed>();

/** Removes the read-mode listeners of the bridge, wherever they were installed. */
export function removeReadModeListeners(bridge: QuirelBridge): void {
  const done = installed.get(bridge);
  if (!done) return;
  installed.delete(bridge);
  const { stage, env } = done;
  if (env === "android") {
    stage?.removeEventListener("touchend", bridge.updateLinkListener);
    stage?.removeEventListener("mousedown", bridge.updateLinkListener);
    document.removeEventListener("selectionchange", bridge.selectionChangeListener);
  } else {
    stage?.removeEventListener("mouseup", bridge.updateLinkListener);
  }
}

/** Installs the read-mode listeners once: earlier ones are removed first. */
export function installReadModeListeners(bridge: QuirelBridge): void {
  removeReadModeListeners(bridge);
  const stage = document.getElementById(STAGE_ID);
  const { env } = bridge.config;
  if (env === "android") {
    stage?.addEventListener("touchend", bridge.updateLinkListener);
    // Both events share one throttled handler, so a `mousedown` within 200 ms of the `touchend`
    // does not count as a second tap.
    stage?.addEventListener("mousedown", bridge.updateLinkListener);
    document.addEventListener("selectionchange", bridge.selectionChangeListener);
  } else {
    stage?.addEventListener("mouseup", bridge.updateLinkListener);
  }
  // Recorded even when no stage was found, since the `document` listener must still be removable.
  installed.set(bridge, { stage, env });
}
