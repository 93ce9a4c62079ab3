// The length of the stored note HTML, kept block by block. The serialiser writes the stage's children
// one after another, so the stored HTML is as long as the sum of what it writes for each child: a
// child is measured again only when the page under it changed (a mutation observer says which), and a
// keystroke costs the block it changed, not the note.
//
// A block is measured by the same `serialize`, given a scratch document whose stage holds a copy of
// that one block. A `serialize` that does not serialise the document it is given (or whose sum does not
// come out as its whole result) is noticed on the first measurement, and the meter then stands aside:
// the whole stored HTML is serialised once per rendered change instead.
import { STAGE_ID } from "../common";

export type Serialize = (doc?: Document) => unknown;

const lengthOf = (html: unknown): number => (typeof html === "string" ? html.length : 0);

export class StoredHtmlMeter {
  private readonly lengths = new WeakMap<globalThis.Node, number>();
  private readonly dirty = new Set<globalThis.Node>();
  private readonly observer: MutationObserver;
  private total = 0;
  private ready = false;
  /** Whether block-by-block measuring gives what `serialize` gives; unknown until the first measure. */
  private blockwise: boolean | null = null;
  private scratch: { doc: Document; stage: HTMLElement } | null = null;

  constructor(private readonly stage: HTMLElement) {
    const View = stage.ownerDocument.defaultView as (Window & typeof globalThis) | null;
    this.observer = new (View?.MutationObserver ?? MutationObserver)((records) => this.note(records));
    this.observer.observe(stage, { subtree: true, childList: true, characterData: true, attributes: true });
  }

  disconnect(): void {
    this.observer.disconnect();
  }

  /** The stored HTML's length, or nothing when the meter cannot stand for `serialize`. */
  length(serialize: Serialize): number | null {
    if (this.blockwise === false) return null;
    this.note(this.observer.takeRecords());
    if (!this.ready) {
      this.total = 0;
      this.dirty.clear();
      for (let child = this.stage.firstChild; child; child = child.nextSibling)
        this.total += this.measure(child, serialize);
      this.ready = true;
      if (this.blockwise === null) {
        this.blockwise = this.honoursDocument(serialize) && lengthOf(serialize()) === this.total;
        if (!this.blockwise) return null;
      }
    }
    for (const node of this.dirty) {
      if (node.parentNode !== this.stage) continue;
      const before = this.lengths.get(node) ?? 0;
      this.total += this.measure(node, serialize) - before;
    }
    this.dirty.clear();
    return this.total;
  }

  private note(records: MutationRecord[]): void {
    for (const record of records) {
      if (record.target === this.stage) {
        if (record.type !== "childList") {
          // The stage's own attributes decide how its children are written.
          this.ready = false;
          continue;
        }
        for (const node of Array.from(record.removedNodes)) {
          const known = this.lengths.get(node);
          if (known !== undefined) {
            this.total -= known;
            this.lengths.delete(node);
          }
          this.dirty.delete(node);
        }
        for (const node of Array.from(record.addedNodes)) this.dirty.add(node);
        continue;
      }
      let node: globalThis.Node | null = record.target;
      while (node && node.parentNode !== this.stage) node = node.parentNode;
      if (node) this.dirty.add(node);
    }
  }

  private scratchStage(): { doc: Document; stage: HTMLElement } {
    if (!this.scratch) {
      const doc = this.stage.ownerDocument.implementation.createHTMLDocument("");
      const stage = doc.createElement("div");
      stage.id = STAGE_ID;
      doc.body.appendChild(stage);
      this.scratch = { doc, stage };
    }
    this.scratch.stage.className = this.stage.className;
    return this.scratch;
  }

  private measure(node: globalThis.Node, serialize: Serialize): number {
    const { doc, stage } = this.scratchStage();
    stage.replaceChildren(doc.importNode(node, true));
    const length = lengthOf(serialize(doc));
    stage.replaceChildren();
    this.lengths.set(node, length);
    return length;
  }

  // A `serialize` that writes the page's stage whatever it is given would count every block as the note.
  private honoursDocument(serialize: Serialize): boolean {
    const { doc, stage } = this.scratchStage();
    stage.replaceChildren(doc.createTextNode("x"));
    const probe = serialize(doc);
    stage.replaceChildren();
    return probe === "x";
  }
}
