// `EditorCore`: the commands that lists, tables and control share, as members of one object. Callers
// write `EditorCore.x(...)`, so that a member replaced here (a test double) is the one every caller
// sees. `setSelection` and `updateListNumber` log and swallow a failure, whoever calls them.
import { catchErrorAs } from "../../runtime/bridge";
import { setBlockType } from "./block-type";
import * as finders from "./finders";
import * as listNumber from "./list-number";
import * as paragraphs from "./paragraphs";
import * as selection from "./selection";

export const EditorCore = {
  setSelection: catchErrorAs("setSelection", selection.setSelection),
  findNodeEdges: selection.findNodeEdges,
  insertPElement: paragraphs.insertPElement,
  replaceAllText: paragraphs.replaceAllText,
  getCurrentNode: finders.getCurrentNode,
  getCurrentTypeNode: finders.getCurrentTypeNode,
  getCurrentTypeNodes: finders.getCurrentTypeNodes,
  findAllElement: finders.findAllElement,
  isBlockActive: finders.isBlockActive,
  getFragmentInfo: finders.getFragmentInfo,
  setBlockType,
  normalizeList: listNumber.normalizeList,
  updateListNumber: catchErrorAs("updateListNumber", listNumber.updateListNumber),
};
