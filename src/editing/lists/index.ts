// List and checklist editing.
export { ListEditor, CARET_REPLACE_DELAY } from "./list-editor";
export { ChecklistEditor, insertFragmentAtChecklistItem, normalizeChecklistBeforeDelete } from "./checklist-editor";
export { cutLeadingText, insertFragmentAtListItem } from "./fragment";
export { withChecklist, withList } from "./plugins";
