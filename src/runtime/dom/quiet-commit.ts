// Before every commit the view framework measures the page selection of the focused element, when
// that element is an editing host, as character offsets from its start: a walk over every page node
// of the note, so that it can put the selection back should the commit move the focus away. On a long
// note that walk costs more than the rest of a keystroke. The editor's root never loses the focus to
// its own re-render, and the surface puts the page selection in step with the model after each render
// anyway; so while the editor flushes a change, its root does not present itself as an editing host
// to that measure (the framework reads `contentEditable` for it). Nothing of ours reads the
// property, and outside the flush it answers as the page does.

let flushing = 0;

/** Runs the editor's flush of a change; the roots given to `quietCommitMeasure` are passed over meanwhile. */
export function duringEditorFlush<T>(work: () => T): T {
  flushing++;
  try {
    return work();
  } finally {
    flushing--;
  }
}

const quieted: WeakSet<HTMLElement> = new WeakSet();

/** Spares the root element the framework's selection measure during the editor's flushes. */
export function quietCommitMeasure(root: HTMLElement): void {
  if (quieted.has(root)) return;
  quieted.add(root);
  const View = root.ownerDocument.defaultView as (Window & typeof globalThis) | null;
  const own = View && Object.getOwnPropertyDescriptor(View.HTMLElement.prototype, "contentEditable");
  // A page without the property (a test document) has no measure to spare.
  if (!own?.get || !own.set) return;
  const { get, set } = own;
  Object.defineProperty(root, "contentEditable", {
    configurable: true,
    enumerable: own.enumerable,
    get(this: HTMLElement) {
      return flushing > 0 ? "inherit" : get.call(this);
    },
    set(this: HTMLElement, value: string) {
      set.call(this, value);
    },
  });
}
