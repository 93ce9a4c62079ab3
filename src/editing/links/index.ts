// Link recognition.
export { recognizeLinks, selectionChangeSubscribers, withLinks } from "./stand-ins";
export type { LinkDecoration, LinkMatches } from "./stand-ins";
