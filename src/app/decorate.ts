// Decorations of the editing stage: the dimming of an audio-text note during playback. The links
// that read mode shows come from the link decorator of the links folder, the search hits from the
// page binding.
import { Element, Node, Range, type EditorInstance, type NodeEntry } from "../model";
import { AppBridge } from "../runtime/bridge";
import { ElementType } from "../runtime/common";
import { unitRange, unitsOfBlock } from "../views/playback";

type Decoration = Range & Record<string, unknown>;

const log = (tag: string, message: string) => AppBridge.getInstance().log(tag, message);

/**
 * The record units of the seconds beyond the play position, cut to each text run of a top-level
 * block (runs of list items excepted). The ranges are given at the block, which hands each run its
 * own: a time update then draws anew only the blocks whose dimming changed, and each block looks only
 * at its own units.
 */
export function playbackDimming(
  editor: EditorInstance,
  [node, path]: NodeEntry,
  playDuration: number,
): Decoration[] {
  try {
    if (path.length !== 1 || !Element.isElement(node)) return [];
    const ranges: Decoration[] = [];
    try {
      const units = unitsOfBlock(editor, path[0]).filter(({ second }) => second > playDuration);
      if (units.length === 0) return ranges;
      for (const [text, at] of Node.texts(node)) {
        const parent = at.length > 1 ? Node.get(node, at.slice(0, -1)) : node;
        if (Element.isElementType(parent, ElementType.LIST_ITEM)) continue;
        const leaf = path.concat(at);
        const whole: Range = {
          anchor: { path: leaf, offset: 0 },
          focus: { path: leaf, offset: text.text.length },
        };
        for (const { second, unit } of units) {
          const common = Range.intersection(whole, unitRange(unit));
          if (common && !Range.isCollapsed(common))
            ranges.push({ ...common, lowOpacity: true, recordSecond: second });
        }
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
