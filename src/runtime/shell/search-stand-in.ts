// Stand-in until the search highlighting lands: the terms are kept and highlighted, but no hit group
// is made active and the host gets no report of them.
import { useCallback, useMemo, useRef, useState } from "react";
import { Element, Text, type NodeEntry, type Point } from "../../model";
import type { Decorate } from "../dom";

export interface SearchHighlight {
  setSearchValue(values: string[], silent?: boolean): void;
  nextSearchIndex(step: number, index?: number): void;
  searchRecognitionFn: Decorate;
  getSearchValue(): string[];
}

const NONE: string[] = [];

function hitsOf(values: string[]): Decorate {
  const sources = values.filter((value) => typeof value === "string" && value.trim() !== "");
  if (sources.length === 0) return () => [];
  let pattern: RegExp;
  try {
    pattern = new RegExp(sources.join("|"), "gi");
  } catch {
    return () => [];
  }
  return ([node, path]: NodeEntry) => {
    if (!Element.isElement(node) || !Text.isText(node.children[0])) return [];
    const starts: number[] = [];
    let text = "";
    for (const child of node.children) {
      starts.push(text.length);
      text += Text.isText(child) ? child.text : "";
    }
    // Finds the child that holds a character of the joined text. A hit's end is looked up by its
    // last character and then moved one on, so it stays in that character's child. With children
    // "ab" and "cd", starts is [0, 2]; a hit "bc" has first 1 and last 2, giving child 0 offset 1
    // and child 1 offset 1.
    const pointAt = (index: number, end: boolean): Point => {
      let child = 0;
      while (child + 1 < starts.length && starts[child + 1] <= index) child++;
      return { path: [...path, child], offset: index - starts[child] + (end ? 1 : 0) };
    };
    const found = [];
    // The pattern is global and shared by the blocks, and exec keeps its position in lastIndex, so
    // each block's scan starts from 0.
    pattern.lastIndex = 0;
    for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
      if (match[0].length === 0) {
        // An empty match leaves lastIndex where it is; without this step exec would return it
        // again forever.
        pattern.lastIndex++;
        continue;
      }
      const first = match.index;
      const last = first + match[0].length - 1;
      found.push({ anchor: pointAt(first, false), focus: pointAt(last, true), searchTag: "search" });
    }
    return found;
  };
}

export function useSearchHighlight(): SearchHighlight {
  const [values, setValues] = useState<string[]>(NONE);
  const current = useRef(values);
  // getSearchValue reads through this ref, so it keeps one identity and still returns the terms of
  // the latest render.
  current.current = values;
  const setSearchValue = useCallback((next: string[], _silent = false) => {
    const list = Array.isArray(next) ? next : NONE;
    // Clearing terms that are already empty returns the old array, so the state and the memoized
    // decorate function stay the same.
    setValues((previous) => (previous.length === 0 && list.length === 0 ? previous : list));
  }, []);
  const nextSearchIndex = useCallback((_step: number, _index?: number) => {}, []);
  const getSearchValue = useCallback(() => current.current, []);
  const searchRecognitionFn = useMemo(() => hitsOf(values), [values]);
  return { setSearchValue, nextSearchIndex, searchRecognitionFn, getSearchValue };
}
