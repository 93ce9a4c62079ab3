// Selection transforms: every change of the selection is a "set_selection" operation through the
// editor's apply chain, so that it is part of the operation stream like any other change.
import { Editor } from "../editor";
import type { Location } from "../location";
import { fail } from "../log";
import { Path } from "../path";
import { Point } from "../point";
import { Range } from "../range";
import "../queries";
import type { SelectionEdge, SelectionTransformsInterface } from "./index";
import { Transforms } from "./index";

/** "start" and "end" name the earlier and the later point: anchor or focus by the selection's direction. */
function pointKey(selection: Range, edge: SelectionEdge | "both"): "anchor" | "focus" | "both" {
  // With the anchor at [1, 0] and the focus at [0, 0] the selection is backward, so "start" gives
  // "focus". A collapsed selection is not backward: its start is the anchor and its end the focus.
  if (edge === "start") return Range.isBackward(selection) ? "focus" : "anchor";
  if (edge === "end") return Range.isBackward(selection) ? "anchor" : "focus";
  return edge;
}

/**
 * A range counts only with both points present, so { anchor } alone is no location and select
 * treats it as a partial range.
 */
const isLocation = (value: unknown): value is Location =>
  Path.isPath(value) || Point.isPoint(value) || Range.isRange(value);

export const SelectionTransforms: SelectionTransformsInterface = {
  collapse(editor, options = {}) {
    const { edge = "anchor" } = options;
    const { selection } = editor;
    if (!selection) return;
    // A single point becomes a collapsed range in select, and setSelection then drops the point
    // that already matches. Collapsing to the anchor therefore changes only the focus.
    if (edge === "anchor") Transforms.select(editor, selection.anchor);
    else if (edge === "focus") Transforms.select(editor, selection.focus);
    else if (edge === "start") Transforms.select(editor, Range.start(selection));
    else if (edge === "end") Transforms.select(editor, Range.end(selection));
  },

  deselect(editor) {
    const { selection } = editor;
    if (selection) editor.apply({ type: "set_selection", properties: selection, newProperties: null });
  },

  move(editor, options = {}) {
    const { selection } = editor;
    const { distance = 1, unit = "character", reverse = false } = options;
    if (!selection) return;
    // A null key stands for both points.
    const key = options.edge == null ? null : pointKey(selection, options.edge);
    const step = { distance, unit };
    const props: Partial<Range> = {};
    const moved = (point: Point) =>
      reverse ? Editor.before(editor, point, step) : Editor.after(editor, point, step);
    if (key == null || key === "anchor") {
      // Both points are worked out from the selection as it was on entry and sent together, so a
      // move is at most one operation. A point with nowhere to go is left out of props and stays
      // put.
      const point = moved(selection.anchor);
      if (point) props.anchor = point;
    }
    if (key == null || key === "focus") {
      const point = moved(selection.focus);
      if (point) props.focus = point;
    }
    Transforms.setSelection(editor, props);
  },

  select(editor, target) {
    const { selection } = editor;
    const range = isLocation(target) ? Editor.range(editor, target) : (target as Partial<Range>);
    // An existing selection supplies the points that a partial target leaves out; without one,
    // both must be given.
    if (selection) {
      Transforms.setSelection(editor, range);
      return;
    }
    if (!Range.isRange(range)) {
      fail(
        editor,
        "selection:select",
        `When setting the selection and the current selection is \`null\` you must provide at least an \`anchor\` and \`focus\`, but you passed: ${JSON.stringify(target)}`,
      );
    }
    editor.apply({ type: "set_selection", properties: null, newProperties: range });
  },

  setPoint(editor, props, options = {}) {
    const { selection } = editor;
    if (!selection) return;
    // Without an edge, or with "both", it is the focus that changes.
    const key = pointKey(selection, options.edge ?? "both") === "anchor" ? "anchor" : "focus";
    Transforms.setSelection(editor, { [key]: { ...selection[key], ...props } });
  },

  setSelection(editor, props) {
    const { selection } = editor;
    if (!selection) return;
    const oldProps: Record<string, unknown> = {};
    const newProps: Record<string, unknown> = {};
    for (const key of Object.keys(props)) {
      const value = props[key];
      // Points are compared by value and a null one is ignored, so this method cannot remove an
      // anchor or focus. Other keys are compared by identity: a new object with equal contents
      // counts as a change.
      const changed =
        key === "anchor" || key === "focus"
          ? value != null && !Point.equals(value as Point, selection[key])
          : value !== selection[key];
      if (changed) {
        oldProps[key] = selection[key];
        newProps[key] = value;
      }
    }
    // An operation without changed keys is not sent, so repeating a selection leaves the operation
    // stream untouched.
    if (Object.keys(oldProps).length > 0) {
      editor.apply({ type: "set_selection", properties: oldProps, newProperties: newProps });
    }
  },
};
