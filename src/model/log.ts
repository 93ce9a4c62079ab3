import type { EditorInstance } from "./editor";

type HostLogger = { quirelLog?: (tag: string, message: string) => void };

function hostObject(name: string): HostLogger | undefined {
  const value = (globalThis as Record<string, unknown>)[name];
  return value !== null && typeof value === "object" ? (value as HostLogger) : undefined;
}

function versionTag(): string {
  try {
    const version = (globalThis as Record<string, unknown>).quirelVersion as
      { tag?: () => unknown } | undefined;
    return version && typeof version.tag === "function" ? String(version.tag()) : "";
  } catch {
    return "";
  }
}

/**
 * The model's one outward channel. With an editor whose bridge can log, the line goes to the bridge;
 * otherwise (and always for failures that have no editor) straight to the host's `quirelLog`.
 * Never throws: a log line must not become a second failure.
 */
export function log(editor: EditorInstance | null | undefined, tag: string, message = ""): void {
  try {
    const bridge = editor?.appBridge;
    if (bridge && typeof bridge.log === "function") {
      bridge.log(tag, message);
      return;
    }
    const android = hostObject("quirelAndroid");
    const pc = hostObject("quirelPC");
    const host =
      typeof android?.quirelLog === "function" ? android : typeof pc?.quirelLog === "function" ? pc : null;
    if (!host) return;
    host.quirelLog!(`QUIRELLOG: ${tag}`, `${versionTag()}: ${message}`);
  } catch {
    // dropped on purpose
  }
}

/** Logs the failure, then raises it with the same message. */
export function fail(editor: EditorInstance | null | undefined, tag: string, message: string): never {
  log(editor, tag, message);
  throw new Error(message);
}

/** Paths inside failure messages: indexes joined by commas, "[]" for the root. */
export function pathText(path: readonly number[]): string {
  return `[${path.join(",")}]`;
}
