// Link recognition: read-mode decorations of URLs, e-mail addresses, times and phone numbers, the
// auto-link of typed URLs, and the page's selection-change registry.
export { recognizeLinks, matchLinkTag, timeTitleOf } from "./recognize";
export type { LinkDecoration, LinkMatches, LinkPass, NextLinkPass } from "./recognize";
export { AUTO_LINK_URL_PATTERN, EMAIL_PATTERN, URL_PATTERN } from "./patterns";
export type { LinkPattern, PatternMatch } from "./patterns";
export { TOP_LEVEL_DOMAINS } from "./tlds";
export { selectionChangeSubscribers } from "./selection";
export { withLinks } from "./with-links";
export { AUTO_LINK_WINDOW, autoLinkText, findAutoLinks } from "./auto-link";
export { createLinkDecorator, decorateLinks, nextBlockText } from "./decorate";
export type { LinkDecorator } from "./decorate";
