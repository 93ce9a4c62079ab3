// Element properties carried by the h-attributes of stored note HTML.
import { ELEMENT_ATTRIBUTES } from "../../runtime/common";

type Conversion = (value: string) => unknown;

const wholeNumber: Conversion = (v) => finite(parseInt(v, 10));
const decimal: Conversion = (v) => finite(parseFloat(v));
const number: Conversion = (v) => finite(Number(v));
const asWritten: Conversion = (v) => v;

// A number that does not read is left out rather than stored as NaN.
function finite(n: number): number | undefined {
  return Number.isFinite(n) ? n : undefined;
}

// hsize and hlink belong to text leaves and are never read on elements.
const ELEMENT_PROPERTIES: Record<string, [property: string, convert: Conversion]> = {
  hindent: ["indent", wholeNumber],
  hid: ["id", asWritten],
  hcardtype: ["cardType", asWritten],
  hcardid: ["cardId", asWritten],
  hwidth: ["width", decimal],
  hurl: ["url", asWritten],
  hgif: ["isGif", (v) => parseInt(v, 10) === 1],
  hcolor: ["color", asWritten],
  hbgcolor: ["bgColor", asWritten],
  hwatermark: ["waterMarkContent", asWritten],
  htabletype: ["tableType", asWritten],
  huploadfiletype: ["uploadFileType", asWritten],
  huploadSize: ["size", number],
  hposterid: ["posterId", asWritten],
  htablewlist: ["wList", (v) => v.split(",").map(Number)],
};

const ORDER = new Map(ELEMENT_ATTRIBUTES.map((name, i) => [name.toLowerCase(), i]));

/**
 * The properties that an element's h-attributes carry, in the order of the attribute list; missing and
 * empty attributes are passed over.
 */
export function readElementAttributes(el: Element): Record<string, unknown> {
  // Attribute names are case-insensitive in HTML documents: "huploadSize" is stored as "huploadsize".
  const found: [order: number, name: string, value: string][] = [];
  const attrs = el.attributes;
  for (let i = 0; i < attrs.length; i++) {
    const name = attrs[i].name.toLowerCase();
    if (name.charCodeAt(0) !== 104 /* h */) continue;
    const order = ORDER.get(name);
    if (order !== undefined && attrs[i].value !== "")
      found.push([order, ELEMENT_ATTRIBUTES[order], attrs[i].value]);
  }
  const props: Record<string, unknown> = {};
  if (found.length === 0) return props;
  found.sort((a, b) => a[0] - b[0]);
  for (const [, name, value] of found) {
    const entry = ELEMENT_PROPERTIES[name];
    if (!entry) continue;
    const converted = entry[1](value);
    if (converted !== undefined) props[entry[0]] = converted;
  }
  return props;
}
