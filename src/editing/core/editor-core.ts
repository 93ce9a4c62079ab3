// `EditorCore`: the commands that list, table and control modules share (caret placement, paragraph
// insertion, the finders at the selection, the list repair), as members of one object. Callers
// write `EditorCore.x(...)`, never the module function, so a member replaced here (a test double)
// is the one every caller sees. Members that the host's command table has always guarded with
// `catchError` are guarded here, so that a failure is logged and swallowed whoever calls them.
import { catchErrorAs } from "../../runtime/bridge";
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
  normalizeList: listNumber.normalizeList,
  updateListNumber: catchErrorAs("updateListNumber", listNumber.updateListNumber),
};
