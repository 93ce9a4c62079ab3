// Listener wiring of the table views' effects.

type Listening = readonly [type: string, listener: EventListener, options?: AddEventListenerOptions];

/** Adds every listener to the target; the returned function removes them all (an effect's cleanup). */
export function listenAll(target: EventTarget, listeners: readonly Listening[]): () => void {
  for (const [type, listener, options] of listeners) target.addEventListener(type, listener, options);
  return () => {
    for (const [type, listener, options] of listeners) target.removeEventListener(type, listener, options);
  };
}
