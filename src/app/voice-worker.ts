// The body of every voice card's worker: each message goes back to the card unchanged.
export function voiceEchoWorker(): void {
  const scope = self as unknown as { onmessage: ((event: MessageEvent) => void) | null; postMessage(data: unknown): void };
  scope.onmessage = (event) => scope.postMessage(event.data);
}

/** The address of the in-memory worker script, made once when the page loads (none without Blob URLs). */
export const voiceEchoWorkerUrl: string =
  typeof Blob !== "undefined" && typeof URL !== "undefined" && typeof URL.createObjectURL === "function"
    ? URL.createObjectURL(new Blob([`(${voiceEchoWorker.toString()})()`], { type: "text/javascript" }))
    : "";
