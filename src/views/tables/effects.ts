// Listener and timer wiring of the table views' effects.
import { useCallback, useEffect, useRef } from "react";

type Listening = readonly [type: string, listener: EventListener, options?: AddEventListenerOptions];

/** Adds every listener to the target; the returned function removes them all (an effect's cleanup). */
export function listenAll(target: EventTarget, listeners: readonly Listening[]): () => void {
  for (const [type, listener, options] of listeners) target.addEventListener(type, listener, options);
  return () => {
    for (const [type, listener, options] of listeners) target.removeEventListener(type, listener, options);
  };
}

/**
 * A stable `later(fn, ms)`: a timeout that the view's unmount clears, so that no late work runs on a
 * view that is gone.
 */
export function useLater(): (fn: () => void, ms: number) => ReturnType<typeof setTimeout> {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = useCallback((fn: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      fn();
    }, ms);
    timers.current.add(timer);
    return timer;
  }, []);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return later;
}
