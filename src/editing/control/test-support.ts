// Small document builders for the command tests, on top of the model's: "|" in a text is the caret,
// "[" and "]" the anchor and focus of a range (see the model's test support).
import { el, editorOf, p, show, t } from "../../model/transforms/test-support";
import type { Descendant, Element } from "../../model";

export { el, editorOf, p, show, t };

type Props = Record<string, unknown>;
type Child = Descendant | string;

export const ol = (props: Props, ...children: Child[]): Element => el("o-list", props, ...children);
export const ul = (props: Props, ...children: Child[]): Element => el("u-list", props, ...children);
/** A list item; a number gives its `n`. */
export const li = (text: Child, n?: number): Element => el("list-item", n === undefined ? {} : { n }, text);
/** Items numbered on from `start`, the way the numbering wraps after 99. */
export const numbered = (start: number, ...texts: string[]): Element[] =>
  texts.map((text, k) => li(text, ((start - 1 + k) % 99) + 1));
export const para = (text: string, props: Props = {}): Element => el("paragraph", props, text);
export const check = (text: Child, checked = 0): Element => el("checklist-item", { checked }, text);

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
