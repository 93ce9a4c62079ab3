// Table model, selection, runtime state and table commands.
export { TableEditor } from "./placeholder";
