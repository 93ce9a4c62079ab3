// Decorations of the editing stage: the dimming of an audio-text note during playback, the links
// that read mode shows, and the search hits.
import { Element, Node, Path, Range, Text, type EditorInstance, type NodeEntry } from "../../model";
import { AppBridge } from "../bridge";
import { ElementType, LIST_TYPES } from "../common";
import { recognizeLinks, type LinkMatches } from "../../editing/links";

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
      for (const entry of editor.recordNote?.list ?? []) {
        if (!(entry.second > playDuration)) continue;
        for (const unit of entry.noteUnits) {
          const unitRange: Range = {
            anchor: { path: unit.startPath, offset: unit.startOffset },
            focus: { path: unit.endPath, offset: unit.endOffset },
          };
          const common = Range.intersection(whole, unitRange);
          if (common && !Range.isCollapsed(common)) ranges.push({ ...common, lowOpacity: true, recordSecond: entry.second });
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

const joinedText = (element: Element): string =>
  element.children.map((child) => (Text.isText(child) ? child.text : "")).join("");

// The text that follows a block, for a time whose title runs on into the next block.
function nextText(editor: EditorInstance, path: Path): string {
  if (path.length === 0) return "";
  const siblings = (Node.parent(editor, path) as Element).children;
  for (let i = path[path.length - 1] + 1; i < siblings.length; i++) {
    const sibling = siblings[i];
    if (!Element.isElement(sibling) || sibling.type === ElementType.CURSOR) continue;
    let text = "";
    if (LIST_TYPES.includes(sibling.type)) {
      try {
        for (const [leaf] of Node.texts(sibling)) {
          if (leaf.text) {
            text = leaf.text;
            break;
          }
        }
      } catch {
        log("quirel:decorateForAutoRecognitionFn", "text equal failed");
      }
    } else if (Text.isText(sibling.children[0])) {
      text = joinedText(sibling);
    }
    if (text) return text;
  }
  return "";
}

/** The URLs, e-mail addresses, times and phone numbers of a block holding text. */
export function linkDecorations(editor: EditorInstance, [node, path]: NodeEntry, matches: LinkMatches): Decoration[] {
  if (!Element.isElement(node) || !Text.isText(node.children[0])) return [];
  const starts: number[] = [0];
  for (const child of node.children) starts.push(starts[starts.length - 1] + (Text.isText(child) ? child.text.length : 0));
  starts.pop();
  return recognizeLinks(joinedText(node), nextText(editor, path), path, starts, matches) as unknown as Decoration[];
}
