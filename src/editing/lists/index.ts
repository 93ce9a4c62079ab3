// List and checklist editing.
export { insertFragmentAtListItem } from "./stand-ins";
export { withChecklist, withList } from "./plugin-stand-ins";
