// Editor commands and the status and geometry reports sent to the host.
export { EditorControl } from "./placeholder";
