// The fake host around every test of a Vitest file (kept apart from fake-host.ts, which the demo
// page and the browser tests load without Vitest):
//
//   let host: FakeHost;
//   fakeHostPerTest({ timers: true, quiet: true }, (installed) => (host = installed));
//   hostLogs(host)                      // [tag, message] of each host log call
import { afterEach, beforeEach, vi } from "vitest";
import { installFakeHost, type FakeHost } from "./fake-host";

export interface HostPerTestOptions {
  /** Fake timers in each test; the pending ones are dropped after it. */
  timers?: boolean;
  /** No console lines from the editor's logging; every spy is restored after the test. */
  quiet?: boolean;
}

/** Installs a new fake host before each test (handed to `take`) and removes it after. */
export function fakeHostPerTest(
  { timers = false, quiet = false }: HostPerTestOptions = {},
  take?: (host: FakeHost) => void,
): void {
  let host: FakeHost | undefined;
  beforeEach(() => {
    host = installFakeHost();
    take?.(host);
    if (timers) vi.useFakeTimers();
    if (quiet) vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    if (timers) vi.clearAllTimers();
    vi.useRealTimers();
    host?.uninstall();
    host = undefined;
    if (quiet) vi.restoreAllMocks();
  });
}

/**
 * The host log calls as [tag, message], the message without its version prefix; `bare` also drops
 * the tag's "QUIRELLOG: " prefix.
 */
export function hostLogs(host: FakeHost, { bare = false }: { bare?: boolean } = {}): [string, string][] {
  return host.callsTo("quirelLog").map((call) => {
    const tag = String(call.args[0]);
    return [bare ? tag.replace("QUIRELLOG: ", "") : tag, String(call.args[1]).replace(/^[^:]*: /, "")];
  });
}
