// Window listeners of a mounted editor: presses outside the stage on Android, releases outside the
// videos, and text selection starting on a checklist item.
import { AppBridge } from "../runtime/bridge";
import { NodeClass, STAGE_ID, uiFlags } from "../runtime/common";

/** On Android a press outside the stage is prevented (edges count as inside). */
export function preventMouseDownOutsideEditor(event: MouseEvent): void {
  try {
    const stage = document.getElementById(STAGE_ID);
    if (!stage) return;
    const { left, right, top, bottom } = stage.getBoundingClientRect();
    const { clientX: x, clientY: y } = event;
    if (x < left || x > right || y < top || y > bottom) event.preventDefault();
  } catch {
    AppBridge.getInstance().log("quirel:logMouseEvent", "Failed on prevent mousedown outside editor");
  }
}

/** A release outside every video card clears the video tap flag. */
export function resetVideoTouchFlag(event: MouseEvent | TouchEvent): void {
  let x: number;
  let y: number;
  if ("changedTouches" in event) {
    const touch = event.changedTouches[0];
    if (!touch) return;
    x = Math.floor(touch.pageX);
    y = Math.floor(touch.pageY);
  } else {
    x = event.pageX;
    y = event.pageY;
  }
  for (const video of Array.from(document.getElementsByClassName(NodeClass.VIDEO))) {
    const { left, right, top, bottom } = video.getBoundingClientRect();
    if (x >= left && x <= right && y >= top && y <= bottom) return;
  }
  uiFlags.set("video_touch_flag", false);
}

/** Text selection never starts on a checklist item. */
export function preventChecklistSelectStart(event: Event): void {
  const target = event.target as Element | null;
  if (target && typeof target.classList === "object" && target.classList?.contains(NodeClass.CHECKLIST)) {
    event.preventDefault();
  }
}
