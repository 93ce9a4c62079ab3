// List and checklist editing, and the block formats: lists and checklists on and off, alignment,
// indentation.
export { ListEditor, CARET_REPLACE_DELAY } from "./list-editor";
export { ChecklistEditor, insertFragmentAtChecklistItem, normalizeChecklistBeforeDelete } from "./checklist-editor";
export { cutLeadingText, insertFragmentAtListItem } from "./fragment";
export { withChecklist, withList } from "./plugins";
export {
  resetPartList,
  setBlock,
  setChecklistState,
  setListStartNumber,
  setListsNewProperties,
  toggleBlock,
} from "./blocks";
export type { ItemConverter } from "./blocks";
