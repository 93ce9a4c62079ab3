// Small document builders for the command tests, on top of the model's: "|" in a text is the caret,
// "[" and "]" the anchor and focus of a range (see the model's test support).
import { el, editorOf, p, show, t } from "../../model/transforms/test-support";
import type { Descendant, Element } from "../../model";

export { el, editorOf, p, show, t };

export const cursor = (text = ""): Element => el("cursor", {}, text);
export const image = (props: Record<string, unknown> = { url: "u", id: "i" }): Element =>
  el("image", props, "");
export const wrapper = (type: string, content: Element, props: Record<string, unknown> = {}, left = "", right = "") =>
  el(type, props, cursor(left), content, cursor(right));
export const imageWrapper = (props: Record<string, unknown> = { url: "u", id: "i" }, left = "", right = "") =>
  wrapper("image-wrapper", image(props), {}, left, right);
export const video = (props: Record<string, unknown> = {}): Element => el("video", { id: "v", ...props }, "");
export const card = (type: string, props: Record<string, unknown> = {}): Element => el(type, { id: "c", ...props }, "");
export const readonlyCard = (content: Element, left = "", right = ""): Element =>
  wrapper("readonly-card", content, {}, left, right);
export const table = (...rows: string[][]): Element =>
  el(
    "table",
    { id: "t" },
    ...rows.map((row) => el("table-row", {}, ...row.map((text) => el("table-cell", {}, p(text))))),
  );
export const tableWrapper = (content: Element = table(["a"]), left = "", right = ""): Element =>
  wrapper("table-wrapper", content, {}, left, right);
export const hrWrapper = (left = "", right = ""): Element => wrapper("hr-wrapper", el("hr", {}, ""), {}, left, right);

/** The document's blocks as their types, for compact expectations. */
export const types = (nodes: readonly Descendant[]): string[] =>
  nodes.map((node) => ("type" in node ? String(node.type) : "text"));

/** A run of the microtask queue: the model's flush and anything queued before it. */
export const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));
