import { afterEach, beforeEach, expect, vi } from "vitest";
import type { Descendant, Range } from ".";

/**
 * Installs a fake Android host log for the tests of a file and gives the lines it receives.
 * Failures without editor reach the host object directly, so this is where their log lines land.
 */
export function captureHostLog(): { lines: () => [string, string][] } {
  let calls: [string, string][] = [];
  beforeEach(() => {
    calls = [];
    (globalThis as Record<string, unknown>).quirelAndroid = {
      quirelLog: vi.fn((tag: string, message: string) => calls.push([tag, message])),
    };
  });
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).quirelAndroid;
  });
  return { lines: () => calls };
}

/** Asserts the model's log-then-throw convention: one line with the tag, then an error with the message. */
export function expectFailure(
  host: { lines: () => [string, string][] },
  run: () => unknown,
  tag: string,
  message: string,
): void {
  const before = host.lines().length;
  expect(run).toThrow(new Error(message));
  expect(host.lines().slice(before)).toEqual([[`QUIRELLOG: ${tag}`, `: ${message}`]]);
}

// Compact builders for small documents.
export const p = (...children: Descendant[]): Descendant => ({ type: "paragraph", children });
export const t = (text: string, marks: Record<string, unknown> = {}): Descendant => ({ text, ...marks });
export const caret = (path: number[], offset: number): Range => ({
  anchor: { path, offset },
  focus: { path, offset },
});
