// List and checklist editing.
export { insertFragmentAtListItem } from "./stand-ins";
