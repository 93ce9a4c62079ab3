// Releases on the stage during playback, turned into tap records. On Android a finger that moved more
// than 3 px (a scroll) is no tap.
import { Element, Node, Text, type EditorInstance, type Range } from "../../model";
import { ElementType, STAGE_ID } from "../../runtime/common";
import { DomEditor } from "../../runtime/dom";
import type { PlayClickRecord } from "./passes";

const MOVE_SLOP = 3;
/**
 * Upper case, because `tagName` of HTML elements is upper case in an HTML document. A release on
 * another tag still gives a record, but without node and point.
 */
const TAP_TAGS = new Set(["FONT", "IMG", "TD"]);

type Listener = (event: Event) => void;

/**
 * Serves one stage at a time. Installing stores the stage and the handlers in fields, because
 * removal works only with the same element and the same function objects. The touch handlers keep
 * the movement state that `recordOf` reads on release.
 */
export class RecordPlayClickListener {
  moving = false;
  x1 = 0;
  y1 = 0;
  x2 = 0;
  y2 = 0;
  private release: Listener | null = null;
  private touchStart: Listener | null = null;
  private touchMove: Listener | null = null;
  private stage: HTMLElement | null = null;
  /**
   * Fixed in the constructor, so adding and removing use the same event name.
   */
  readonly releaseEvent: "touchend" | "mouseup";

  constructor(
    readonly editor: EditorInstance,
    readonly env: string,
    readonly quirelBridge: unknown,
  ) {
    this.releaseEvent = env === "android" ? "touchend" : "mouseup";
  }

  private get android(): boolean {
    return this.env === "android";
  }

  /** Replaces what was installed before: `callback` gets a record for each accepted release. */
  addPlayClickListener(callback: (record: PlayClickRecord) => void): void {
    // Without this a second call would leave the old handlers on the stage and report each release
    // twice. If no stage exists, the old ones are still gone and nothing new is installed.
    this.removeClickListener();
    const stage = document.getElementById(STAGE_ID);
    if (!stage) return;
    this.stage = stage;
    if (this.android) {
      this.touchStart = (event) => {
        const touch = (event as TouchEvent).touches[0];
        if (touch) {
          this.x1 = touch.pageX;
          this.y1 = touch.pageY;
        }
        // Only a new touch clears the flag. Once a finger has gone too far, moving back to the
        // start does not make it a tap again.
        this.moving = false;
      };
      this.touchMove = (event) => {
        const touch = (event as TouchEvent).touches[0];
        if (!touch) return;
        this.x2 = touch.pageX;
        this.y2 = touch.pageY;
        // Each axis is tested alone and the limit itself still counts as a tap: from (100, 200), a
        // move to (103, 203) is accepted and one to (100, 204) is not.
        if (Math.abs(this.x2 - this.x1) > MOVE_SLOP || Math.abs(this.y2 - this.y1) > MOVE_SLOP)
          this.moving = true;
      };
      stage.addEventListener("touchstart", this.touchStart);
      stage.addEventListener("touchmove", this.touchMove);
    }
    this.release = (event) => {
      const record = this.recordOf(event);
      if (record) callback(record);
    };
    stage.addEventListener(this.releaseEvent, this.release);
  }

  /**
   * Can be called repeatedly: without a stored stage it does nothing.
   */
  removeClickListener(): void {
    const { stage } = this;
    if (!stage) return;
    if (this.release) stage.removeEventListener(this.releaseEvent, this.release);
    if (this.touchStart) stage.removeEventListener("touchstart", this.touchStart);
    if (this.touchMove) stage.removeEventListener("touchmove", this.touchMove);
    this.release = this.touchStart = this.touchMove = null;
    this.stage = null;
  }

  private clientPoint(event: Event): { clientX: number; clientY: number } | null {
    if (this.android) {
      const touches = event as TouchEvent;
      // On `touchend` the lifted finger is no longer in `touches`, so with one finger the point
      // comes from `changedTouches`. The look-up needs client coordinates, unlike the page
      // coordinates used for movement.
      const touch = touches.touches?.[0] ?? touches.changedTouches?.[0];
      return touch ? { clientX: touch.clientX, clientY: touch.clientY } : null;
    }
    const mouse = event as MouseEvent;
    return { clientX: mouse.clientX, clientY: mouse.clientY };
  }

  /** The record of a release, or nothing for a scroll or a place the model cannot name. */
  recordOf(event: Event): PlayClickRecord | null {
    if (this.android && this.moving) return null;
    const point = this.clientPoint(event);
    if (!point) return null;
    const { editor } = this;
    const target = event.target;
    let range: Range;
    try {
      // A place that cannot be found is logged by the look-up itself.
      range = DomEditor.findEventRange(editor, { ...point, target });
    } catch {
      return null;
    }
    const leaf = Node.has(editor, range.anchor.path) ? Node.get(editor, range.anchor.path) : undefined;
    // The character after the point: offset 2 in "abcd" gives "c", and an offset at the end of the
    // text gives "".
    const targetNodeStr = Text.isText(leaf) ? leaf.text.charAt(range.anchor.offset) : "";
    const record: PlayClickRecord = { targetNodeStr, e: event };
    const el = target as globalThis.Element | null;
    if (el && typeof el.tagName === "string" && TAP_TAGS.has(el.tagName)) {
      let targetPoint: Range = range;
      const node = DomEditor.toVorleNode(editor, el);
      record.targetVorleNode = node;
      const [first] = targetPoint.anchor.path;
      // The first path entry is the top-level block. For block 4 the anchor becomes [4, 1] and
      // keeps its offset; the focus stays as found.
      if (
        Element.isElementType(node, ElementType.CURSOR) ||
        Element.isElementType(node, ElementType.IMAGE) ||
        Element.isElementType(node, ElementType.VIDEO)
      ) {
        // The wrapper's middle child stands for the picture.
        targetPoint = { ...targetPoint, anchor: { ...targetPoint.anchor, path: [first, 1] } };
      }
      // Runs after the picture case and so overrides it inside a table. Both ends shrink to the
      // top-level block at offset 0: an anchor path [4, 1, 2, 0] becomes [4].
      if (Element.isElementType(node, ElementType.TABLE_CELL) || !!el.closest("table")) {
        targetPoint = {
          anchor: { path: [targetPoint.anchor.path[0]], offset: 0 },
          focus: { path: [targetPoint.focus.path[0]], offset: 0 },
        };
      }
      record.targetPoint = targetPoint;
    }
    return record;
  }
}
