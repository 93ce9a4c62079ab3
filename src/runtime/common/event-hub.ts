export type HubListener = (payload?: any) => void;

/**
 * A synchronous publish/subscribe hub: per event name an ordered list of listeners without
 * duplicates. Emits run over a snapshot of the list, so a listener that removes itself (a one-shot
 * reply listener, say) does not make the next one be skipped.
 */
export class SyncHub {
  // A Set per name keeps registration order and refuses duplicates.
  private readonly listeners = new Map<string, Set<HubListener>>();

  /** Appends the listener unless that very function is already there. */
  on(name: string, listener: HubListener): this {
    const list = this.listeners.get(name);
    if (list) list.add(listener);
    else this.listeners.set(name, new Set([listener]));
    return this;
  }

  /** Removes the listener; without one, empties the name's list. */
  off(name: string, listener?: HubListener): this {
    const list = this.listeners.get(name);
    if (!list) return this;
    if (listener === undefined) list.clear();
    else list.delete(listener);
    return this;
  }

  /**
   * Calls every listener held when the emit starts, in order. One removed during the emit before its
   * turn is skipped; one added during the emit waits for the next.
   */
  emit(name: string, payload?: unknown): this {
    const list = this.listeners.get(name);
    if (!list || list.size === 0) return this;
    for (const listener of Array.from(list)) {
      if (typeof listener !== "function" || !list.has(listener)) continue;
      listener(payload);
    }
    return this;
  }

  protected clearAll(): void {
    for (const list of this.listeners.values()) list.clear();
  }
}

/** The program-wide hub. */
export class EventHub extends SyncHub {
  private static instance: EventHub | undefined;

  static getInstance(): EventHub {
    return (EventHub.instance ??= new EventHub());
  }

  /** Empties every list. */
  init(): this {
    this.clearAll();
    return this;
  }
}
