// The node builder: a small factory of document nodes from a tag, attributes and children. The reader
// uses its "text", "fragment" and "element" tags; tests use the rest to write documents with a selection.
import { Editor, Element, Node, Text, createBaseEditor } from "../../model";
import type { Element as ModelElement, Path, Range, Text as ModelText } from "../../model";

type Descendant = ModelElement | ModelText;

/**
 * Both are optional because a token inside an editor takes its position from where it stands; the
 * selection tag demands both.
 */
export interface TokenAttributes {
  offset?: number;
  path?: Path;
}

/**
 * Marks one end of a selection among a builder's children. It does not become a node: addToken
 * records it against a text, while createSelection reads its own path and offset.
 */
export class SelectionToken {
  offset?: number;
  path?: Path;
  constructor(attributes: TokenAttributes) {
    const { offset, path } = attributes;
    if (offset !== undefined) this.offset = offset;
    if (path !== undefined) this.path = path;
  }
}
export class AnchorToken extends SelectionToken {}
export class FocusToken extends SelectionToken {}

// Texts made from strings may merge with their neighbours; texts built with the "text" tag never do.
const fromString = new WeakSet<object>();
/**
 * Keyed by the text object itself, with the offset at which the token stood. A text holds one
 * anchor, so a later one in the same text replaces the earlier. createEditor reads the entries
 * back once the paths are known.
 */
const anchors = new WeakMap<object, [number, AnchorToken]>();
/**
 * Kept apart from the anchors so that one text can carry both ends, as a cursor needs.
 */
const foci = new WeakMap<object, [number, FocusToken]>();

/**
 * The children arrive unnested by one level but not yet resolved. A creator that wants nodes calls
 * resolveChildren itself, which lets createSelection look at the raw tokens.
 */
export type HyperscriptCreator<T = unknown> = (
  tagName: string,
  attributes: Record<string, unknown>,
  children: unknown[],
) => T;

export type HyperscriptShorthands = Record<string, Record<string, unknown>>;

export interface FactoryOptions {
  elements?: HyperscriptShorthands;
  creators?: Record<string, HyperscriptCreator>;
}

/**
 * The result depends on the tag: a node, an array, a range, a token or an editor.
 */
export type NodeBuilder = (tagName: string, attributes?: unknown, ...children: unknown[]) => any;

/**
 * Logs before throwing, so the message is recorded even if a caller swallows the error. The third
 * argument lets the thrown text differ from the logged one.
 */
function fail(tag: string, message: string, thrown = message): never {
  Editor.log(null, tag, message);
  throw new Error(thrown);
}

/**
 * Arrays and class instances fail this test, so a text array or a token given in the attributes'
 * place is treated as a child.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Merging writes into the last text already in the result. A text node passed in by the caller can
 * therefore grow: a fragment's "a" followed by the string "b" becomes "ab" in that same object.
 */
function addText(result: Descendant[], text: ModelText): void {
  const last = result[result.length - 1];
  if (
    last !== undefined &&
    Text.isText(last) &&
    fromString.has(last) &&
    fromString.has(text) &&
    Text.equals(last, text, { loose: true })
  ) {
    // The merged text stays the same object, so tokens recorded on it keep their offsets.
    (last as { text: string }).text += text.text;
  } else {
    result.push(text);
  }
}

function addToken(result: Descendant[], token: SelectionToken): void {
  let last = result[result.length - 1];
  if (last === undefined || !Text.isText(last)) {
    // The new text counts as made from a string, so a string after the token joins it: a cursor
    // followed by "x" gives one text "x" with both offsets at 0.
    last = { text: "" };
    fromString.add(last);
    result.push(last);
  }
  // The length so far is the token's position, since later strings are appended behind it. The
  // offset in the token's own attributes plays no part here.
  const offset = last.text.length;
  if (token instanceof AnchorToken) anchors.set(last, [offset, token]);
  else if (token instanceof FocusToken) foci.set(last, [offset, token]);
}

/** Builder children as nodes: strings become texts, neighbouring texts made from strings with equal marks merge. */
export function resolveChildren(children: unknown[]): Descendant[] {
  const result: Descendant[] = [];
  const add = (child: unknown): void => {
    // Null and undefined are the values skipped here. Other falsy arguments are dropped by the
    // factory, but it does not look inside arrays, so a nested empty string still becomes a text.
    if (child === undefined || child === null) return;
    if (Array.isArray(child)) {
      for (const entry of child) add(entry);
    } else if (typeof child === "string") {
      const text = { text: child };
      fromString.add(text);
      addText(result, text);
    } else if (Text.isText(child)) {
      addText(result, child);
    } else if (Element.isElement(child)) {
      result.push(child);
    } else if (child instanceof SelectionToken) {
      addToken(result, child);
    } else {
      fail("creators:addChild", "Unexpected hyperscript child object");
    }
  };
  for (const child of children) add(child);
  return result;
}

function createElementNode(
  _tagName: string,
  attributes: Record<string, unknown>,
  children: unknown[],
): ModelElement {
  // The resolved children come last and replace any attribute named children. The tag name is not
  // stored; the type has to come from the attributes.
  return { ...attributes, children: resolveChildren(children) } as unknown as ModelElement;
}

function createText(_tagName: string, attributes: Record<string, unknown>, children: unknown[]): ModelText {
  // Several strings merge into one node and pass the check below, while two texts built with the
  // text tag stay two and are refused.
  const nodes = resolveChildren(children);
  if (nodes.length > 1) {
    const message = "The <text> hyperscript tag must only contain a single node's worth of children.";
    fail("creators:createText", message, `\n    ${message}`);
  }
  const node = nodes[0] ?? { text: "" };
  if (!Text.isText(node)) {
    const message = "The <text> hyperscript tag can only contain text content as children.";
    fail("creators:createText", message, `\n    ${message}`);
  }
  // From here on neighbouring strings can no longer merge into this text, even when it was made
  // from a string a moment ago.
  fromString.delete(node);
  // Writes onto the node in place, so a token recorded on it stays attached, and a text node given
  // as the child is itself changed.
  Object.assign(node, attributes);
  return node;
}

function createSelection(_tagName: string, attributes: Record<string, unknown>, children: unknown[]): Range {
  const anchor = children.find((c): c is AnchorToken => c instanceof AnchorToken);
  const focus = children.find((c): c is FocusToken => c instanceof FocusToken);
  // Compares with null and not by truth, because offset 0 is a valid position.
  const complete = (t: SelectionToken | undefined) => t !== undefined && t.offset != null && t.path != null;
  if (!complete(anchor)) {
    fail(
      "creators:createSelection",
      "The <selection> hyperscript tag must have an <anchor> tag as a child with `path` and `offset` attributes defined.",
    );
  }
  if (!complete(focus)) {
    fail(
      "creators:createSelection",
      "The <selection> hyperscript tag must have a <focus> tag as a child with `path` and `offset` attributes defined.",
    );
  }
  // The attributes are spread last, so one named anchor or focus replaces the value taken from the
  // tokens.
  return {
    anchor: { offset: anchor!.offset!, path: anchor!.path! },
    focus: { offset: focus!.offset!, path: focus!.path! },
    ...attributes,
  } as Range;
}

/**
 * The test for children keeps out a node that happens to carry anchor and focus properties.
 */
function isRangeValue(value: unknown): value is Range {
  return (
    isPlainObject(value) &&
    isPlainObject(value.anchor) &&
    isPlainObject(value.focus) &&
    !("children" in value)
  );
}

function createEditor(_tagName: string, attributes: Record<string, unknown>, children: unknown[]) {
  const editor = createBaseEditor() as any;
  Object.assign(editor, attributes);
  const ranges = children.filter(isRangeValue);
  // Ranges are taken out first because they are not nodes. This assignment follows the attributes,
  // so it overrides a children attribute.
  editor.children = resolveChildren(children.filter((c) => !isRangeValue(c)));

  let anchor: { path: Path; offset: number } | undefined;
  let focus: { path: Path; offset: number } | undefined;
  // Paths exist only now that the whole tree is built. If several texts carry an anchor, the last
  // one walked wins, and likewise for the focus.
  for (const [text, path] of Node.texts(editor)) {
    const a = anchors.get(text);
    const f = foci.get(text);
    if (a) anchor = { path, offset: a[0] };
    if (f) focus = { path, offset: f[0] };
  }
  // This check also applies when a selection tag is present, so a lone token fails even though the
  // range would have won below.
  if (anchor && !focus) {
    const message =
      "Vorle hyperscript ranges must have both `<anchor />` and `<focus />` defined if one is defined, but you only defined `<anchor />`.";
    Editor.log(editor, "creators:createEditor", message);
    throw new Error(message);
  }
  if (focus && !anchor) {
    const message =
      "Vorle hyperscript ranges must have both `<anchor />` and `<focus />` defined if one is defined, but you only defined `<focus />`.";
    Editor.log(editor, "creators:createEditor", message);
    throw new Error(message);
  }
  // With neither a range nor tokens, the selection stays as the base editor or the attributes set
  // it.
  if (ranges.length > 0) editor.selection = ranges[ranges.length - 1];
  else if (anchor && focus) editor.selection = { anchor, focus };
  return editor;
}

const DEFAULT_CREATORS: Record<string, HyperscriptCreator> = {
  anchor: (_tag, attributes) => new AnchorToken(attributes),
  focus: (_tag, attributes) => new FocusToken(attributes),
  // The pair is an array, which the enclosing builder call unnests, so a cursor can also stand as
  // the child of a selection tag.
  cursor: (_tag, attributes) => [new AnchorToken(attributes), new FocusToken(attributes)],
  element: createElementNode,
  fragment: (_tag, _attributes, children) => resolveChildren(children),
  text: createText,
  selection: createSelection,
  editor: createEditor,
};

/** Creators for element shorthands {tag: properties}: each builds an element from its properties overlaid by the call's attributes. */
export function normalizeElements(elements: HyperscriptShorthands): Record<string, HyperscriptCreator> {
  const creators: Record<string, HyperscriptCreator> = {};
  for (const tagName of Object.keys(elements)) {
    const props = elements[tagName];
    if (typeof props !== "object" || props === null) {
      fail(
        "hyperscript:normalizeElements",
        `Properties specified for a hyperscript shorthand should be an object, but for the custom element <${tagName}>`,
      );
    }
    // The spread makes a new object on each call, so elements built from one shorthand do not
    // write into its properties.
    creators[tagName] = (tag, attributes, children) =>
      createElementNode(tag, { ...props, ...attributes }, children);
  }
  return creators;
}

/** A builder over the default creators, then the shorthands, then any extra creators (later ones win). */
export function createFactory(options: FactoryOptions = {}): NodeBuilder {
  const creators: Record<string, HyperscriptCreator> = {
    ...DEFAULT_CREATORS,
    ...normalizeElements(options.elements ?? {}),
    ...(options.creators ?? {}),
  };
  return (tagName: string, attributes?: unknown, ...children: unknown[]) => {
    const creator = creators[tagName];
    if (!creator) fail("hyperscript:createFactory", `No hyperscript creator found for tag: <${tagName}>`);
    let attrs: Record<string, unknown>;
    if (attributes === undefined || attributes === null) {
      attrs = {};
    } else if (isPlainObject(attributes)) {
      attrs = attributes;
    } else {
      // The value goes to the front, because it was written before the other children.
      children = [attributes, ...children];
      attrs = {};
    }
    const flat: unknown[] = [];
    for (const child of children) {
      if (!child) continue;
      // Unnests one level and keeps the entries as they are, null included; resolveChildren deals
      // with deeper arrays and skips the nulls.
      if (Array.isArray(child)) flat.push(...child);
      else flat.push(child);
    }
    return creator(tagName, attrs, flat);
  };
}

export const nodeFactory: NodeBuilder = createFactory();
