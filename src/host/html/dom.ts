// Small reads of parsed or drawn markup, kept cheap: they run for every element of a note.

const NO_CLASSES: readonly string[] = Object.freeze([]);

/** The class names of an element, in order (as written: duplicates are kept). */
export function classesOf(el: Element): readonly string[] {
  const value = el.getAttribute("class");
  if (value === null || value === "") return NO_CLASSES;
  if (!/[\t\n\f\r]| {2}|^ | $/.test(value)) return value.split(" ");
  return value.split(/[ \t\n\f\r]+/).filter(Boolean);
}

/** Every descendant of `root`, in document order, for which `test` holds. */
export function descendants(root: Element, test: (el: Element) => boolean, out: Element[] = []): Element[] {
  for (let el = root.firstElementChild; el; el = el.nextElementSibling) {
    if (test(el)) out.push(el);
    descendants(el, test, out);
  }
  return out;
}

/** The first descendant of `root`, in document order, with that local name. */
export function firstDescendant(root: Element, localName: string): Element | null {
  for (let el = root.firstElementChild; el; el = el.nextElementSibling) {
    if (el.localName === localName) return el;
    const found = firstDescendant(el, localName);
    if (found) return found;
  }
  return null;
}
