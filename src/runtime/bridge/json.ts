// JSON for the Android host, which takes records only as text. Whatever the editor hands over
// (page elements with framework back-references, error values, cyclic records, getters that throw)
// must still give a JSON text rather than an exception.

const CIRCULAR = "[Circular]";
const UNSERIALIZABLE = "[Unserializable]";

function isPageNode(value: object): value is Node {
  return typeof Node !== "undefined" && value instanceof Node;
}

function describeNode(node: Node): Record<string, string> {
  const out: Record<string, string> = { nodeName: node.nodeName };
  if (typeof Element !== "undefined" && node instanceof Element) {
    if (node.id) out.id = node.id;
    const className = node.getAttribute("class");
    if (className) out.className = className;
  }
  return out;
}

function describeError(error: Error, ancestors: Set<object>): Record<string, unknown> {
  const out: Record<string, unknown> = { name: error.name, message: error.message };
  if (typeof error.stack === "string") out.stack = error.stack;
  // Own fields such as `code` or `cause` travel too.
  for (const key of Object.keys(error)) {
    if (key in out) continue;
    out[key] = toPlain(readField(error, key), ancestors);
  }
  if ("cause" in error && !("cause" in out)) out.cause = toPlain(error.cause, ancestors);
  return out;
}

function readField(value: object, key: string): unknown {
  try {
    return (value as Record<string, unknown>)[key];
  } catch {
    return UNSERIALIZABLE;
  }
}

// Turns a value into one that JSON.stringify takes without throwing. `ancestors` holds the
// records on the current path, so a record met twice side by side is written twice, and only a
// true cycle is cut.
function toPlain(value: unknown, ancestors: Set<object>): unknown {
  switch (typeof value) {
    case "string":
    case "number":
    case "boolean":
    case "undefined":
      return value;
    case "bigint":
      return value.toString();
    case "function":
    case "symbol":
      return undefined;
  }
  if (value === null) return null;
  const record = value as object;
  if (ancestors.has(record)) return CIRCULAR;
  if (isPageNode(record)) return describeNode(record);
  ancestors.add(record);
  try {
    if (record instanceof Error) return describeError(record, ancestors);
    const toJSON = readField(record, "toJSON");
    if (typeof toJSON === "function") {
      let converted: unknown;
      try {
        converted = toJSON.call(record);
      } catch {
        return UNSERIALIZABLE;
      }
      return converted === record ? {} : toPlain(converted, ancestors);
    }
    if (Array.isArray(record)) return record.map((entry) => toPlain(entry, ancestors) ?? null);
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(record)) out[key] = toPlain(readField(record, key), ancestors);
    return out;
  } finally {
    ancestors.delete(record);
  }
}

/**
 * JSON text of any value, never throwing: page nodes become {nodeName, id, className}, errors
 * {name, message, stack, ...own fields}, a back-reference to a record on the current path
 * "[Circular]", big integers their digits. Otherwise the same text as JSON.stringify.
 */
export function safeJsonStringify(value: unknown): string {
  try {
    return JSON.stringify(toPlain(value, new Set())) ?? "null";
  } catch {
    // Only a structure too deep for the stack gets here.
    return JSON.stringify(UNSERIALIZABLE);
  }
}
