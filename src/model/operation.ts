/*
 * Describes edits to a document tree, its text and its selection as plain records told apart by
 * `type`, with guards and an undo for them. `isOperation` checks the fields that the given type
 * needs, and the group guards call it before they look at the ending of the type name. `inverse`
 * builds the undoing record from the operation alone, so a record carries what the reverse step
 * needs, such as a removed node or text. For moves it relies on `Path.transform` to find where
 * places ended up.
 */
import { isRecord } from "./record";
import { Node, type Descendant, type NodeProps } from "./node";
import { Path } from "./path";
import { Range } from "./range";

// Every operation may carry further keys that its writer adds; they travel with it and its inverse.
interface Extra {
  [key: string]: unknown;
}

export interface InsertNodeOperation extends Extra {
  type: "insert_node";
  path: Path;
  node: Descendant;
}
export interface RemoveNodeOperation extends Extra {
  type: "remove_node";
  path: Path;
  node: Descendant;
}
export interface InsertTextOperation extends Extra {
  type: "insert_text";
  path: Path;
  offset: number;
  text: string;
}
export interface RemoveTextOperation extends Extra {
  type: "remove_text";
  path: Path;
  offset: number;
  text: string;
}
/**
 * `path` is the node that goes into its previous sibling, and `position` is the index its content
 * starts at there: with path [2] and position 3, child [2, 1] becomes [1, 4].
 */
export interface MergeNodeOperation extends Extra {
  type: "merge_node";
  path: Path;
  position: number;
  properties: NodeProps;
}
export interface SplitNodeOperation extends Extra {
  type: "split_node";
  path: Path;
  position: number;
  properties: NodeProps;
}
export interface MoveNodeOperation extends Extra {
  type: "move_node";
  path: Path;
  newPath: Path;
}
export interface SetNodeOperation extends Extra {
  type: "set_node";
  path: Path;
  properties: NodeProps;
  newProperties: NodeProps;
}
/** `properties` null: there was no selection; `newProperties` null: the selection is removed. */
export interface SetSelectionOperation extends Extra {
  type: "set_selection";
  properties: Partial<Range> | null;
  newProperties: Partial<Range> | null;
}

export type NodeOperation =
  | InsertNodeOperation
  | RemoveNodeOperation
  | MergeNodeOperation
  | SplitNodeOperation
  | MoveNodeOperation
  | SetNodeOperation;
export type TextOperation = InsertTextOperation | RemoveTextOperation;
export type SelectionOperation = SetSelectionOperation;
export type Operation = NodeOperation | TextOperation | SelectionOperation;

export interface OperationInterface {
  isOperation(value: unknown): value is Operation;
  isOperationList(value: unknown): value is Operation[];
  isNodeOperation(value: unknown): value is NodeOperation;
  isTextOperation(value: unknown): value is TextOperation;
  isSelectionOperation(value: unknown): value is SelectionOperation;
  inverse(operation: Operation): Operation;
}

export const Operation: OperationInterface = {
  isOperation(value): value is Operation {
    if (!isRecord(value)) return false;
    const op = value as Record<string, unknown>;
    switch (op.type) {
      case "insert_node":
      case "remove_node":
        return Path.isPath(op.path) && Node.isNode(op.node);
      case "insert_text":
      case "remove_text":
        return typeof op.offset === "number" && typeof op.text === "string" && Path.isPath(op.path);
      case "merge_node":
      case "split_node":
        return typeof op.position === "number" && Path.isPath(op.path) && isRecord(op.properties);
      case "move_node":
        return Path.isPath(op.path) && Path.isPath(op.newPath);
      case "set_node":
        return Path.isPath(op.path) && isRecord(op.properties) && isRecord(op.newProperties);
      case "set_selection":
        // One side may be null if the other is a full range. With two records the range fields are
        // not checked, since `Partial<Range>` lets a change name just some of them.
        return (
          (op.properties === null && Range.isRange(op.newProperties)) ||
          (op.newProperties === null && Range.isRange(op.properties)) ||
          (isRecord(op.properties) && isRecord(op.newProperties))
        );
      default:
        return false;
    }
  },

  isOperationList(value): value is Operation[] {
    return Array.isArray(value) && value.every((item) => Operation.isOperation(item));
  },

  isNodeOperation(value): value is NodeOperation {
    // The ending of the name picks the group, so a new type must end in `_node`, `_text` or
    // `_selection` to be found by one of these guards.
    return Operation.isOperation(value) && value.type.endsWith("_node");
  },

  isTextOperation(value): value is TextOperation {
    return Operation.isOperation(value) && value.type.endsWith("_text");
  },

  isSelectionOperation(value): value is SelectionOperation {
    return Operation.isOperation(value) && value.type.endsWith("_selection");
  },

  inverse(op) {
    switch (op.type) {
      case "insert_node":
        // `type` comes after the spread so that it overrides the old one, while path, node and
        // extra keys stay.
        return { ...op, type: "remove_node" };
      case "remove_node":
        return { ...op, type: "insert_node" };
      case "insert_text":
        return { ...op, type: "remove_text" };
      case "remove_text":
        return { ...op, type: "insert_text" };
      case "merge_node":
        // Merging [2] at position 3 put its content into [1], so the undo splits [1] at 3. A first
        // child has no previous path and fails here.
        return { ...op, type: "split_node", path: Path.previous(op.path) };
      case "split_node":
        return { ...op, type: "merge_node", path: Path.next(op.path) };
      case "set_node":
        return { ...op, properties: op.newProperties, newProperties: op.properties };
      case "set_selection":
        // With no earlier selection the undo has to clear the current one, so null moves to
        // `newProperties`.
        if (op.properties == null) return { ...op, properties: op.newProperties, newProperties: null };
        if (op.newProperties == null) return { ...op, properties: null, newProperties: op.properties };
        return { ...op, properties: op.newProperties, newProperties: op.properties };
      case "move_node": {
        if (Path.equals(op.newPath, op.path)) return op;
        // Between siblings `newPath` is the final index, so a swap is exact. The general way below
        // would miss on a backward move: [3] to [1] would be sent back to [4] instead of [3].
        if (Path.isSibling(op.path, op.newPath)) return { ...op, path: op.newPath, newPath: op.path };
        // The node now stands where the operation put it; send it back to the place that
        // is now just before the old next sibling.
        const path = Path.transform(op.path, op)!;
        // For a move from [0, 1] to [2, 0], the old next sibling [0, 2] has become [0, 1], so the
        // inverse moves [2, 0] to [0, 1].
        const newPath = Path.transform(Path.next(op.path), op)!;
        return { ...op, path, newPath };
      }
    }
  },
};
