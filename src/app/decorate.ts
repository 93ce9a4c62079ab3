// Decorations of the editing stage: the dimming of an audio-text note during playback. The links
// that read mode shows come from the link decorator of the links folder, the search hits from the
// page binding.
import { Element, Node, Range, Text, type EditorInstance, type NodeEntry } from "../model";
import { AppBridge } from "../runtime/bridge";
import { ElementType } from "../runtime/common";
import { unitsOfBlock } from "../views/playback";

type Decoration = Range & Record<string, unknown>;

const log = (tag: string, message: string) => AppBridge.getInstance().log(tag, message);

/** The record units of the seconds beyond the play position, intersected with the leaf's whole text. */
export function playbackDimming(editor: EditorInstance, [node, path]: NodeEntry, playDuration: number): Decoration[] {
  try {
    if (!Text.isText(node) || path.length === 0) return [];
    const parent = Node.parent(editor, path);
    if (Element.isElementType(parent, ElementType.LIST_ITEM)) return [];
    const whole: Range = { anchor: { path, offset: 0 }, focus: { path, offset: node.text.length } };
    const ranges: Decoration[] = [];
    try {
      // Only the units that reach into the leaf's own top-level block can meet it.
      for (const { second, unit } of unitsOfBlock(editor, path[0])) {
        if (!(second > playDuration)) continue;
        const unitRange: Range = {
          anchor: { path: unit.startPath, offset: unit.startOffset },
          focus: { path: unit.endPath, offset: unit.endOffset },
        };
        const common = Range.intersection(whole, unitRange);
        if (common && !Range.isCollapsed(common)) ranges.push({ ...common, lowOpacity: true, recordSecond: second });
      }
    } catch {
      log("quirel:getRecordNoteRanges", "getRecordNoteRanges failed");
    }
    return ranges;
  } catch {
    log("quirel:radioDecorate", "radioDecorate failed");
    return [];
  }
}
