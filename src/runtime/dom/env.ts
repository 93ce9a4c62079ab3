// User-agent flags of the page binding and the editing surface, worked out once when the module loads:
// the agent does not change while a page lives. Each is false where there is no user agent.

const userAgent: string =
  typeof navigator !== "undefined" && typeof navigator.userAgent === "string" ? navigator.userAgent : "";

/** "Android" in the user agent, case-sensitive (the host-object test elsewhere ignores case). */
export const UA_ANDROID = userAgent.includes("Android");
export const UA_APPLE = userAgent.includes("Mac OS X");
export const UA_FIREFOX = /^(?!.*Seamonkey)(?=.*Firefox).*/i.test(userAgent);
export const UA_SAFARI = /Version\/[\d.]+.*Safari/.test(userAgent);
export const UA_CHROME = /chrome/i.test(userAgent);
export const UA_OLD_CHROME = /Chrome?\/(?:[0-6][0-9]|7[0-5])(?:\D)/i.test(userAgent);
export const UA_OLD_EDGE = /Edge?\/(?:[0-6][0-9]|7[0-8])/i.test(userAgent);

/** A window with a document that can make elements. */
export const DOM_AVAILABLE =
  typeof window !== "undefined" &&
  typeof window.document !== "undefined" &&
  typeof window.document.createElement !== "undefined";

/** Whether the surface may rely on native before-input events and their target ranges. */
export const BEFORE_INPUT_USABLE =
  !UA_OLD_CHROME &&
  !UA_OLD_EDGE &&
  typeof globalThis !== "undefined" &&
  typeof (globalThis as { InputEvent?: typeof InputEvent }).InputEvent !== "undefined" &&
  typeof (globalThis as { InputEvent: typeof InputEvent }).InputEvent.prototype.getTargetRanges ===
    "function";

/** The window that owns a page node, or nothing. */
export function windowOfNode(node: globalThis.Node | null | undefined): Window | null {
  return node?.ownerDocument?.defaultView ?? null;
}

/** A page node of the window that owns it (works across frames and jsdom windows). */
export function isDOMNode(value: unknown): value is globalThis.Node {
  const win = windowOfNode(value as globalThis.Node);
  return !!win && value instanceof (win as unknown as { Node: typeof globalThis.Node }).Node;
}

/** A page element (node type 1). */
export function isDOMElement(value: unknown): value is HTMLElement {
  return isDOMNode(value) && value.nodeType === 1;
}

/** A selection object of the window of its anchor node. */
export function isDOMSelection(value: unknown): value is Selection {
  const anchor = (value as Selection | null)?.anchorNode;
  const win = windowOfNode(anchor);
  return !!win && value instanceof (win as unknown as { Selection: typeof Selection }).Selection;
}
