// The body of every voice card's worker: each message goes back to the card unchanged. The trip
// through the worker is what makes a host's push reach the card in a later task.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(data: unknown): void;
};
scope.onmessage = (event) => scope.postMessage(event.data);
