// The fuzzer's hands and eyes inside the page: places in the note's text, page selections, the
// keyboard's events of a re-opened word, and the comparison of the page with the document.
//
//   await page.addInitScript(installFuzzProbe);   // then window.fuzzProbe
//
// Handed to the page as it is, like the fake host: no imports and no module-level names inside.

import type { Spot } from "./steps";

/**
 * The composing methods have an order: `reopenWord` first, then `compositionStart` and
 * `silentUpdate`, then `selectComposed` and `update` for each edit. The last `update` has `end`
 * set, which forgets the word.
 */
export interface FuzzProbe {
  /** Client coordinates of a caret place, scrolled into view first; null on an empty page. */
  point(spot: Spot, inWord?: boolean): { x: number; y: number } | null;
  /** Puts the page selection from one place to another, as the selection handles do. */
  select(from: Spot, to: Spot): void;
  /** The word around the page caret, remembered for the updates that follow; null when none. */
  reopenWord(): string | null;
  /** The composition events of the re-opened word (see `Step` "reopen"). */
  compositionStart(): void;
  /**
   * Sends a composition update without any input event; the page text and the remembered word stay
   * as they are.
   */
  silentUpdate(text: string): void;
  selectComposed(): void;
  /**
   * `text` is the whole word as it should now read, not the letters added to it.
   */
  update(text: string, end: boolean): void;
  /** Each difference between the page and the document, and each broken table. */
  check(): string[];
  /** The undo stack as batch identities and sizes. */
  historyKey(): string;
  /** Resolves after the next frame has been drawn. */
  frame(): Promise<void>;
}

declare global {
  interface Window {
    fuzzProbe: FuzzProbe;
  }
}

/**
 * The remembered word lives in this call's closure, so a newly loaded page starts with a fresh
 * probe and no word.
 */
export function installFuzzProbe(): void {
  const NOT_TEXT = '[contenteditable="false"], [data-placeholder], .Al';
  // `compare` looks a node's type up here and skips the class test for a type that has no entry.
  const CLASS_OF: Record<string, string> = {
    "checklist-item": "Na",
    paragraph: "Nb",
    "list-item": "Nc",
    "o-list": "Nd",
    "table-cell": "Ne",
    "table-row": "Nf",
    table: "Ng",
    "u-list": "Nh",
    "table-wrapper": "Nn",
    cursor: "Nl",
  };
  const stage = () => document.getElementById("_quirel-stage") as HTMLElement;
  const bridge = () => (window as any).quirelBridge;
  const pageText = (text: string) => text.replace(/[\uFEFF\u200B]/g, "");

  // The page elements of a node's children: the "h_n" elements whose nearest "h_n" ancestor is `el`.
  const childElements = (el: Element): Element[] => {
    const out: Element[] = [];
    // The walk stops at an "h_n" element and passes through others, so table rows are found below
    // plain table and tbody tags while their cells are left to the next level.
    const walk = (node: Element) => {
      for (const child of Array.from(node.children)) {
        if (child.classList.contains("h_n")) out.push(child);
        else walk(child);
      }
    };
    walk(el);
    return out;
  };
  // A match on `within` itself or above it does not count; otherwise a block that is inside or is
  // itself such a part would lose all its text.
  const excluded = (node: Node, within: Element) => {
    const el = node.nodeType === 1 ? (node as Element) : node.parentElement;
    const part = el?.closest(NOT_TEXT);
    return !!part && part !== within && within.contains(part);
  };
  // Gives the nodes in document order. The block offsets of the composed word are sums over this
  // list, so whatever counts them must use the same list.
  const textNodes = (block: Element): Text[] => {
    const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
    const out: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.parentElement?.closest("font") && !excluded(n, block)) out.push(n as Text);
    }
    return out;
  };
  // The shown text blocks (no "h_n" inside them, no cursor stop, not a covered cell's).
  const textBlocks = (): Element[] =>
    Array.from(stage().querySelectorAll(".h_n")).filter(
      (el) =>
        !el.querySelector(".h_n") &&
        !el.classList.contains("Nl") &&
        !excluded(el, stage()) &&
        el.getClientRects().length > 0,
    );

  interface Place {
    node: Node;
    offset: number;
    block: Element;
  }
  const blockPlaces = (block: Element): Place[] => {
    const nodes = textNodes(block);
    // A block that holds nothing but filler characters is treated as empty and gets a single
    // place.
    if (nodes.length === 0 || nodes.every((n) => pageText(n.data) === "")) {
      const br = block.querySelector("br");
      // The place is the parent of the line break plus the break's index among its child nodes,
      // which puts the caret just before the break.
      if (br?.parentNode)
        return [
          { node: br.parentNode, offset: Array.prototype.indexOf.call(br.parentNode.childNodes, br), block },
        ];
      return [{ node: block, offset: 0, block }];
    }
    const places: Place[] = [];
    nodes.forEach((node, i) => {
      // Offset 0 of a later node is the same caret place as the end of the node before, so it is
      // skipped. Nodes "ab" and "c" give 0, 1, 2 and then 1: four places for three letters.
      for (let o = i === 0 ? 0 : 1; o <= node.data.length; o++) places.push({ node, offset: o, block });
    });
    return places;
  };
  // Anything but whitespace counts, punctuation included. Reading past either end of a text gives
  // undefined, which ends a word.
  const isWordChar = (c: string | undefined) => !!c && /\S/.test(c) && c !== "\uFEFF";
  // A spot's `at` may be 1 itself: it stands for the last entry.
  const pick = <T>(list: T[], at: number): T => list[Math.min(list.length - 1, Math.floor(at * list.length))];
  const resolve = (spot: Spot, inWord = false): Place | null => {
    const blocks = textBlocks();
    if (blocks.length === 0) return null;
    // With an edge, `at` chooses the block and the edge its first or last place. Without one, the
    // places of all blocks form one list, so a long block is hit more often than a short one.
    if (spot.edge !== undefined && !inWord) {
      const places = blockPlaces(pick(blocks, spot.at));
      return spot.edge === 0 ? places[0] : places[places.length - 1];
    }
    let places = blocks.flatMap(blockPlaces);
    if (inWord) {
      // A letter on either side is enough, so the end of a word counts as in it. In "car " the
      // offsets 0 to 3 stay and 4 goes, having a space before it and nothing after.
      places = places.filter(
        (p) =>
          p.node.nodeType === 3 &&
          (isWordChar((p.node as Text).data[p.offset - 1]) || isWordChar((p.node as Text).data[p.offset])),
      );
      if (places.length === 0) return null;
    }
    return places.length ? pick(places, spot.at) : null;
  };
  const rectOf = (place: Place): DOMRect | null => {
    const range = document.createRange();
    // Measures one letter rather than the caret place, because a collapsed range may have no
    // rectangles. The letter before the place is used, or at offset 0 the one after it.
    if (place.node.nodeType === 3) {
      const text = place.node as Text;
      const before = place.offset > 0;
      range.setStart(text, before ? place.offset - 1 : place.offset);
      range.setEnd(text, before ? place.offset : Math.min(place.offset + 1, text.data.length));
      const rects = range.getClientRects();
      const r = rects[rects.length - 1] ?? range.getBoundingClientRect();
      // Just inside the letter's box, on the side of the place.
      return new DOMRect(before ? r.right - 1 : r.left + 1, r.top, 0, r.height);
    }
    // For an empty block this is the line break found by `blockPlaces`, else the block itself. A
    // height of 0 is replaced by 16 so that the middle taken in `point` lies below the top edge.
    const target = place.node.childNodes[place.offset] as Element | undefined;
    const r = (target?.nodeType === 1 ? target : place.block).getBoundingClientRect();
    return new DOMRect(r.left + 2, r.top, 0, r.height || 16);
  };

  // The re-opened word: its block and where it starts there, in characters of the block's text.
  // The text node the word is in is used while it stays on the page.
  let composed: { node: Text; block: Element; index: number; start: number; length: number } | null = null;
  // If the remembered element has left the page, the shown text block at the same index stands in
  // for it. That holds as long as no text block is added or removed before it.
  const blockOf = (): Element | null => {
    if (!composed) return null;
    if (composed.block.isConnected) return composed.block;
    return textBlocks()[composed.index] ?? null;
  };
  const position = (block: Element, offset: number): [Node, number] => {
    let start = 0;
    const nodes = textNodes(block);
    for (const node of nodes) {
      // An offset on a border between two nodes lands at the end of the earlier one: with "ab" and
      // "cd", 2 gives the end of "ab" and 3 gives "cd" at 1. Past the end, the last node's end is
      // used.
      if (offset <= start + node.data.length) return [node, offset - start];
      start += node.data.length;
    }
    const last = nodes[nodes.length - 1];
    return last ? [last, last.data.length] : [block, 0];
  };
  // Looked up anew for each use, since the selection moves during an update. Without a focus node
  // the stage receives the event.
  const target = (): EventTarget => {
    const node = document.getSelection()?.focusNode;
    return (node && (node.nodeType === 1 ? node : node.parentElement)) ?? stage();
  };
  // The composed word's page range: in the word's own text node while it holds the word, else by
  // block offsets.
  const composedPlace = (block: Element, length = composed!.length): [Node, number, Node, number] => {
    // A word must be remembered here; callers test `composed` first.
    const { node, start } = composed!;
    if (node.isConnected && block.contains(node)) {
      let before = 0;
      for (const n of textNodes(block)) {
        if (n === node) break;
        before += n.data.length;
      }
      // Turns the block offset into one inside the word's own node. With "Plan the " and "trip",
      // the word starts at 9 with 9 characters before it, so it is 0 to 4 in "trip". `position`
      // would put its start at the end of "Plan the ", in the neighbouring leaf.
      const local = start - before;
      if (local >= 0 && local + length <= node.data.length) return [node, local, node, local + length];
    }
    // Reached when the word's node is gone or too short for the range; the word may then span
    // several nodes.
    return [...position(block, start), ...position(block, start + length)];
  };
  const composedRange = (block: Element): StaticRange => {
    const [a, ao, b, bo] = composedPlace(block);
    return new StaticRange({ startContainer: a, startOffset: ao, endContainer: b, endOffset: bo });
  };

  const probe: FuzzProbe = {
    point(spot, inWord) {
      const place = resolve(spot, inWord);
      if (!place) return null;
      // Must come before measuring, because client coordinates change with scrolling.
      (place.block as HTMLElement).scrollIntoView({ block: "nearest", inline: "nearest" });
      const r = rectOf(place);
      return r ? { x: r.x, y: r.y + r.height / 2 } : null;
    },

    select(from, to) {
      const a = resolve(from);
      const b = resolve(to);
      // `from` becomes the anchor and `to` the focus, so a selection can run backwards. If either
      // place is missing, the selection stays as it was.
      if (a && b) document.getSelection()!.setBaseAndExtent(a.node, a.offset, b.node, b.offset);
    },

    reopenWord() {
      const selection = document.getSelection();
      const node = selection?.focusNode;
      if (!node || node.nodeType !== 3 || !selection.isCollapsed) return null;
      const text = (node as Text).data;
      let s = selection.focusOffset;
      let e = s;
      // Grows both ways inside one text node, so of a word split over two leaves just the part at
      // the caret is taken. With the caret at 1 in "car ", this gives 0 to 3.
      while (s > 0 && isWordChar(text[s - 1])) s--;
      while (e < text.length && isWordChar(text[e])) e++;
      if (s === e) return null;
      const blocks = textBlocks();
      const block = blocks.find((b) => b.contains(node));
      if (!block) return null;
      let start = 0;
      for (const n of textNodes(block)) {
        if (n === node) break;
        start += n.data.length;
      }
      // `start` counts from the start of the block and not of the node, and `index` is the block's
      // place among the shown ones; both let the word be found again after the page is redrawn.
      composed = { node: node as Text, block, index: blocks.indexOf(block), start: start + s, length: e - s };
      return text.slice(s, e);
    },

    compositionStart() {
      target().dispatchEvent(new CompositionEvent("compositionstart", { data: "", bubbles: true }));
    },

    silentUpdate(text) {
      target().dispatchEvent(new CompositionEvent("compositionupdate", { data: text, bubbles: true }));
    },

    selectComposed() {
      const block = blockOf();
      if (!block || !composed) return;
      const range = composedRange(block);
      // The focus ends up behind the word, so the events that follow are sent to the element
      // there.
      document
        .getSelection()!
        .setBaseAndExtent(range.startContainer, range.startOffset, range.endContainer, range.endOffset);
    },

    update(text, end) {
      const block = blockOf();
      if (!block || !composed) return;
      // Taken before any event is sent, while the word still has its old length: the target range
      // names the text about to be replaced.
      const range = composedRange(block);
      const at = target();
      at.dispatchEvent(new CompositionEvent("compositionupdate", { data: text, bubbles: true }));
      // It cannot be cancelled, so the text is written below whatever a listener does. An event
      // sent by script makes the browser edit nothing itself, which is why the writing is done by
      // hand.
      at.dispatchEvent(
        new InputEvent("beforeinput", {
          inputType: "insertCompositionText",
          data: text,
          isComposing: true,
          bubbles: true,
          cancelable: false,
          targetRanges: [range],
        }),
      );
      // The keyboard writes the page itself.
      const live = blockOf() ?? block;
      // Located again, as listeners may have changed the page during the two events. The length is
      // still the old one, so this is the text to replace.
      const [a, ao, b, bo] = composedPlace(live);
      // The usual case of a word in one node: "car " with the range 0 to 3 and the text "care"
      // becomes "care ".
      if (a === b && a.nodeType === 3) {
        const node = a as Text;
        node.data = node.data.slice(0, ao) + text + node.data.slice(bo);
      } else if (a.nodeType === 3 && b.nodeType === 3) {
        // Over several nodes the new text goes into the first, those between are emptied and the
        // last keeps what follows the word. "ab", "cd", "ef" from 1 in the first to 1 in the last,
        // with "x", become "ax", "", "f".
        const nodes = textNodes(live);
        (a as Text).data = (a as Text).data.slice(0, ao) + text;
        for (let k = nodes.indexOf(a as Text) + 1; k < nodes.indexOf(b as Text); k++) nodes[k].data = "";
        (b as Text).data = (b as Text).data.slice(bo);
      }
      // Must be set before the next `composedPlace`, which uses it to find the end of the new word
      // for the caret.
      composed.length = text.length;
      const [, , c, co] = composedPlace(live);
      document.getSelection()!.setBaseAndExtent(c, co, c, co);
      // Sent after the text and the caret are in place, so that a listener reading the page sees
      // the finished edit.
      target().dispatchEvent(
        new InputEvent("input", {
          inputType: "insertCompositionText",
          data: text,
          isComposing: true,
          bubbles: true,
        }),
      );
      if (end) {
        target().dispatchEvent(new CompositionEvent("compositionend", { data: text, bubbles: true }));
        // From here `selectComposed` and `update` do nothing until `reopenWord` finds another
        // word.
        composed = null;
      }
    },

    // `runFuzz` takes the part of the first problem before its colon, "table" or "page", as the
    // kind of failure, and `shrink` keeps a shorter run when that kind is the same. New messages
    // need such a prefix.
    check() {
      // Broken tables first: a broken grid is also drawn wrong.
      const problems: string[] = [];
      const doc: any[] = bridge().toJSONContent();
      const isText = (n: any) => typeof n?.text === "string";
      // The key is plain JSON text, so the order of the marks counts: `modelRuns` and `pageRuns`
      // must list the same names in the same order.
      const runKey = (parts: Record<string, unknown>) => JSON.stringify(parts);
      // Empty runs are dropped and neighbours with equal marks joined, so bold "ca" and "r" equal
      // one bold "car". How the text is split into leaves is therefore no difference. Runs are
      // copied before text is added to them.
      const merge = (runs: { text: string; key: string }[]) => {
        const out: { text: string; key: string }[] = [];
        for (const run of runs) {
          if (!run.text) continue;
          const last = out[out.length - 1];
          if (last && last.key === run.key) last.text += run.text;
          else out.push({ ...run });
        }
        return out;
      };
      const modelRuns = (node: any) =>
        merge(
          node.children.map((leaf: any) => {
            // A linked leaf is expected without underline and colour, even if the document has
            // them set on it.
            const link = typeof leaf.link === "string" && leaf.link ? leaf.link : undefined;
            return {
              text: leaf.text,
              key: runKey({
                bold: !!leaf.bold,
                italic: !!leaf.italic,
                underline: !!leaf.underline && !link,
                del: !!leaf.del,
                link: link ?? null,
                color: (!link && leaf.color) || null,
                bgColor: leaf.bgColor || null,
                size: String(leaf.fontSize ?? 16),
              }),
            };
          }),
        );
      // Every text the block shows, each with the marks of its leaf element; text outside any leaf
      // element is told apart by a mark of its own.
      const pageRuns = (el: Element) => {
        const runs: { text: string; key: string }[] = [];
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          // Unlike `textNodes`, this keeps text outside a font element, so stray text in a block
          // shows up as a difference.
          if (excluded(n, el)) continue;
          const font = n.parentElement?.closest("font");
          const has = (c: string) => !!font?.classList.contains(c);
          runs.push({
            text: pageText(n.textContent ?? ""),
            key: font
              ? runKey({
                  bold: has("La"),
                  italic: has("Lb"),
                  underline: has("Lc"),
                  del: has("Ld"),
                  link: font.getAttribute("hlink"),
                  color: font.getAttribute("hcolor"),
                  bgColor: font.getAttribute("hbgcolor"),
                  size: font.getAttribute("hsize") ?? "16",
                })
              : runKey({ outsideLeaf: true }),
          });
        }
        return merge(runs);
      };
      // The comparison is made on this text as well as the report. Marks that are off and size 16
      // are left out: a bold "trip" reads "trip (bold)", one of size 20 "trip (size=20)".
      const show = (runs: { text: string; key: string }[]) =>
        JSON.stringify(
          runs.map((r) => {
            const marks = Object.entries(JSON.parse(r.key))
              .filter(([k, v]) => v && !(k === "size" && v === "16"))
              .map(([k, v]) => (v === true ? k : `${k}=${v}`));
            return marks.length ? `${r.text} (${marks.join(" ")})` : r.text;
          }),
        );
      const compare = (node: any, el: Element | undefined, path: string) => {
        if (!el) {
          problems.push(`page: no page element for the ${node.type} at ${path}`);
          return;
        }
        const cls = CLASS_OF[node.type];
        if (cls && !el.classList.contains(cls))
          problems.push(
            `page: the ${node.type} at ${path} is drawn as ${el.tagName.toLowerCase()}.${el.className}`,
          );
        // Looks for the class of the opposite state: "Sb" on a checked item, "Sc" on an unchecked
        // one.
        if (node.type === "checklist-item" && el.classList.contains(node.checked ? "Sb" : "Sc"))
          problems.push(
            `page: the checklist item at ${path} is drawn ${node.checked ? "unchecked" : "checked"}`,
          );
        // Also true for a node with no children, which is then expected to show no text.
        if (node.children.every(isText)) {
          const want = modelRuns(node);
          const got = pageRuns(el);
          if (show(want) !== show(got))
            problems.push(
              `page: the ${node.type} at ${path} shows ${show(got)}, the document has ${show(want)}`,
            );
          return;
        }
        const kids = childElements(el);
        // Children are paired by index, so after a different count the pairs would no longer match
        // and one missing child would be reported many times over.
        if (kids.length !== node.children.length) {
          problems.push(
            `page: the ${node.type} at ${path} shows ${kids.length} children, the document has ${node.children.length} (${node.children
              .map((c: any) => c.type ?? "text")
              .join(", ")})`,
          );
          return;
        }
        // The path is made of indices from the top: "1.0.2" is the third child of the first child
        // of the second block.
        node.children.forEach((child: any, i: number) => compare(child, kids[i], `${path}.${i}`));
      };
      // Tables: one cell per column in every row, covered cells inside a merged cell's area.
      const tables = (node: any, path: string) => {
        if (node?.type === "table") {
          const rows: any[] = node.children;
          // The width list decides the number of columns; without one, the first row's children
          // do.
          const columns = Array.isArray(node.wList) ? node.wList.length : (rows[0]?.children.length ?? 0);
          rows.forEach((row, r) => {
            if (row.type !== "table-row") problems.push(`table: ${path} holds a ${row.type} as row ${r}`);
            const cells = row.children.filter((c: any) => c.type === "table-cell").length;
            if (cells !== row.children.length || cells !== columns)
              problems.push(
                `table: row ${r} of the table at ${path} has ${cells} cells of ${row.children.length} children, for ${columns} columns`,
              );
            row.children.forEach((cell: any, c: number) => {
              if (cell.children?.some(isText))
                problems.push(
                  `table: the cell [${r}, ${c}] of the table at ${path} holds a text, not blocks`,
                );
            });
          });
          // Positions are kept as "row,column". A visible cell [0, 1] with two rows and two
          // columns adds "0,2", "1,1" and "1,2", but not itself.
          const covered = new Set<string>();
          rows.forEach((row, r) =>
            row.children.forEach((cell: any, c: number) => {
              // The spans of a hidden cell are ignored; below, a span that is missing, 0 or not a
              // number counts as 1.
              if (cell.invisible) return;
              const rs = Number(cell.rowspan) || 1;
              const cs = Number(cell.colspan) || 1;
              // In a table of two rows, a cell in row 1 with a rowspan of 2 reaches 3 and is
              // reported.
              if (r + rs > rows.length || c + cs > columns)
                problems.push(`table: the cell [${r}, ${c}] of the table at ${path} spans past the table`);
              for (let i = r; i < r + rs; i++)
                for (let j = c; j < c + cs; j++) if (i !== r || j !== c) covered.add(`${i},${j}`);
            }),
          );
          rows.forEach((row, r) =>
            row.children.forEach((cell: any, c: number) => {
              // Catches both mistakes: a hidden cell that no merged cell covers and a visible one
              // that is covered.
              if (!!cell.invisible !== covered.has(`${r},${c}`))
                problems.push(
                  `table: the cell [${r}, ${c}] of the table at ${path} is ${cell.invisible ? "covered by no merged cell" : "visible inside a merged cell"}`,
                );
            }),
          );
        }
        // Goes on below a table too, so a table nested in a cell is tested as well.
        if (Array.isArray(node?.children))
          node.children.forEach((child: any, i: number) => tables(child, `${path}.${i}`));
      };
      doc.forEach((block, i) => tables(block, String(i)));
      const top = childElements(stage());
      if (top.length !== doc.length)
        problems.push(
          `page: the stage shows ${top.length} blocks, the document has ${doc.length} (${doc.map((b) => b.type).join(", ")})`,
        );
      else doc.forEach((block, i) => compare(block, top[i], String(i)));

      return problems;
    },

    // `runFuzz` expects equal keys to mean equal documents. A batch gets a number when first seen
    // and keeps it, and its length is added because a batch can grow while staying the same
    // object: "1:3 2:1" is two batches of three and one operations.
    historyKey() {
      const undos: unknown[][] = bridge().getEditor().history?.undos ?? [];
      // The numbers hang on the batch objects through a weak map, so nothing is written into the
      // editor's history and dropped batches can be freed.
      const ids = ((window as any).__fuzzBatchIds ??= new WeakMap<object, number>()) as WeakMap<
        object,
        number
      >;
      return undos
        .map((batch) => {
          if (!ids.has(batch))
            ids.set(batch, ((window as any).__fuzzBatchCount = ((window as any).__fuzzBatchCount ?? 0) + 1));
          return `${ids.get(batch)}:${batch.length}`;
        })
        .join(" ");
    },

    frame() {
      // The frame callback runs before the browser paints; the timeout inside it lets that frame
      // finish first.
      return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    },
  };
  (window as any).fuzzProbe = probe;
}
