// Binding between the model and the rendered page: mapping, renderers, provider and clipboard fragment.
export { DomEditor } from "./placeholder";
