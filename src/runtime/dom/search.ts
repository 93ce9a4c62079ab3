// Search highlights: the host's search texts as leaf decorations, and stepping through the hit groups.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Element, Text, type EditorInstance, type NodeEntry, type Range } from "../../model";
import { AppBridge } from "../bridge";
import { SearchClass, STAGE_ID } from "../common";

interface SearchInfo {
  /** The hit groups, each with the page elements of one hit. */
  classifiedList?: { list: globalThis.Element[] }[];
  activeIndex?: number;
}

/** The editor's search reports, handed in by the main component that owns the commands. */
export interface SearchReports {
  /** The hit groups on the page for the search texts, and the active one. */
  getSearchClassifiedInfo?: (terms: string[]) => SearchInfo;
  /** The record the host receives after a step through the hits. */
  getSearchContentInfo?: (editor?: EditorInstance) => unknown;
}

export interface SearchHighlight {
  setSearchValue: (values: string[], silent?: boolean) => void;
  nextSearchIndex: (direction: number, index?: number) => void;
  searchRecognitionFn: (entry: NodeEntry) => Range[];
  getSearchValue: () => string[];
}

/** The pattern of the search values whose trimmed text is not empty; nothing when there is none. */
export function searchPattern(values: readonly string[]): RegExp | undefined {
  const sources = values.filter((value) => typeof value === "string" && value.trim() !== "");
  if (sources.length === 0) return undefined;
  try {
    return new RegExp(sources.join("|"), "gi");
  } catch {
    return undefined;
  }
}

/** Decorations of the hits in a block's texts; a hit may start in one leaf and end in another. */
export function searchRanges([node, path]: NodeEntry, pattern: RegExp | undefined): Range[] {
  if (!pattern || !Element.isElement(node) || !Text.isText(node.children[0])) return [];
  const starts: number[] = [];
  let joined = "";
  for (const child of node.children) {
    starts.push(joined.length);
    joined += Text.isText(child) ? child.text : "";
  }
  const pointAt = (offset: number, end: boolean) => {
    let i = starts.length - 1;
    // The end point stays in the leaf that holds the hit's last character.
    while (i > 0 && (end ? starts[i] >= offset : starts[i] > offset)) i--;
    return { path: path.concat(i), offset: offset - starts[i] };
  };
  const ranges: Range[] = [];
  pattern.lastIndex = 0;
  for (let match = pattern.exec(joined); match; match = pattern.exec(joined)) {
    if (match[0].length === 0) {
      pattern.lastIndex += 1;
      continue;
    }
    const start = match.index;
    const end = start + match[0].length;
    ranges.push({ anchor: pointAt(start, false), focus: pointAt(end, true), searchTag: "search" } as Range);
  }
  return ranges;
}

/** The main component's search state: the host's texts, their decorations and the active hit group. */
export function useSearchHighlight(
  editor: EditorInstance | undefined,
  reports: SearchReports,
): SearchHighlight {
  const reportsRef = useRef(reports);
  reportsRef.current = reports;
  const [values, setValues] = useState<string[]>([]);
  const copy = useRef<string[]>([]);
  const silent = useRef(false);
  const pending = useRef(false);

  const nextSearchIndex = useCallback(
    (direction: number, index?: number) => {
      const stage = typeof document === "undefined" ? null : document.getElementById(STAGE_ID);
      if (!stage?.querySelector(`.${SearchClass.SEARCH_HIGHLIGHT}`) || copy.current.length === 0) return;
      const classify = reportsRef.current.getSearchClassifiedInfo;
      if (typeof classify !== "function") return;
      let info: SearchInfo;
      try {
        info = classify(copy.current) ?? {};
      } catch (error) {
        AppBridge.getInstance().log("search:nextSearchIndex", error instanceof Error ? error.message : "");
        return;
      }
      const groups = (info.classifiedList ?? []).map((group) => group.list);
      for (const group of groups)
        for (const el of group) el.classList.remove(SearchClass.SEARCH_HIGHLIGHT_ACTIVE);
      if (groups.length > 0) {
        const active = typeof info.activeIndex === "number" ? info.activeIndex : -1;
        let next: number;
        if (typeof index === "number" && !Number.isNaN(index)) next = index;
        else if (direction > 0) next = active + 1 >= groups.length ? 0 : active + 1;
        else if (direction < 0) next = active - 1 < 0 ? groups.length - 1 : active - 1;
        else next = active < 0 ? 0 : active;
        for (const el of groups[next] ?? []) el.classList.add(SearchClass.SEARCH_HIGHLIGHT_ACTIVE);
      }
      setTimeout(() => {
        const contentInfo = reportsRef.current.getSearchContentInfo;
        if (!silent.current && typeof contentInfo === "function") {
          AppBridge.getInstance().updateSearchContentInfo(contentInfo(editor) as never);
        }
        silent.current = false;
      }, 0);
    },
    [editor],
  );

  const setSearchValue = useCallback((next: string[], quiet = false) => {
    silent.current = quiet;
    pending.current = true;
    setValues(Array.isArray(next) ? next : []);
  }, []);

  useEffect(() => {
    copy.current = values;
    if (pending.current) {
      pending.current = false;
      nextSearchIndex(0, 0);
    }
  }, [values, nextSearchIndex]);

  const pattern = useMemo(() => searchPattern(values), [values]);
  const searchRecognitionFn = useCallback((entry: NodeEntry) => searchRanges(entry, pattern), [pattern]);
  const getSearchValue = useCallback(() => copy.current ?? [], []);

  return { setSearchValue, nextSearchIndex, searchRecognitionFn, getSearchValue };
}
