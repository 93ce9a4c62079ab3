// Runtime rules that give a card's box its background picture. Picture addresses and ids come from
// notes and hosts, so they enter a rule only as escaped CSS text: the address as a quoted string in
// `url()`, selector values through `CSS.escape`. Neither can end the rule or start another.
import { setActiveStyle } from "../../runtime/dom";

/** `value` as a double-quoted CSS string. */
export function cssString(value: string): string {
  let out = '"';
  for (const ch of value) {
    const code = ch.codePointAt(0)!;
    if (ch === '"' || ch === "\\") out += `\\${ch}`;
    else if (code < 0x20 || code === 0x7f) out += `\\${code.toString(16)} `;
    else out += ch;
  }
  return `${out}"`;
}

// The identifier escape of the CSS object model, for pages that lack `CSS.escape`.
function escapeIdentifier(value: string): string {
  let out = "";
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    const ch = value[i];
    if (code === 0) out += "\ufffd";
    else if (
      (code >= 0x1 && code <= 0x1f) ||
      code === 0x7f ||
      (i === 0 && code >= 0x30 && code <= 0x39) ||
      (i === 1 && code >= 0x30 && code <= 0x39 && value.charCodeAt(0) === 0x2d)
    )
      out += `\\${code.toString(16)} `;
    else if (i === 0 && value.length === 1 && code === 0x2d) out += `\\${ch}`;
    else if (code >= 0x80 || code === 0x2d || code === 0x5f || /[0-9a-zA-Z]/.test(ch)) out += ch;
    else out += `\\${ch}`;
  }
  return out;
}

/** `CSS.escape` where the page has it. */
export function cssEscape(value: string): string {
  const css = (globalThis as { CSS?: { escape?: (v: string) => string } }).CSS;
  return typeof css?.escape === "function" ? css.escape(value) : escapeIdentifier(value);
}

/** An attribute selector `[name="value"]` whose value is escaped. */
export function attributeIs(name: string, value: string): string {
  return `[${name}="${cssEscape(value)}"]`;
}

/** Adds the rule that shows `address` as the background picture of what `selector` matches. */
export function setBackgroundPicture(selector: string, address: string): void {
  setActiveStyle({ [selector]: `{background-image:url(${cssString(address)})}` });
}
