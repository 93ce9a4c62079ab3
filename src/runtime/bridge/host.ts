// The host objects that the native app puts on the page, and the one way the bridges reach them.

/** A host object: methods that the native side exposes on the page. */
export type HostObject = Record<string, unknown>;

declare global {
  var quirelAndroid: HostObject | undefined;
  var quirelPC: HostObject | undefined;
  var quirelAndroidVoice: HostObject | undefined;
  var quirelPCVoice: HostObject | undefined;
}

/** Thrown when the host object or the method is not on the page: such calls are dropped silently. */
export class HostUnavailableError extends Error {
  constructor(readonly method: string) {
    super(`host has no ${method}`);
    this.name = "HostUnavailableError";
  }
}

/** Calls the host method with the host object as receiver (native bridges need it). */
export function callHost(host: HostObject | null | undefined, method: string, args: readonly unknown[]): any {
  if (host === null || (typeof host !== "object" && typeof host !== "function"))
    throw new HostUnavailableError(method);
  const fn = host[method];
  if (typeof fn !== "function") throw new HostUnavailableError(method);
  return fn.apply(host, args);
}
