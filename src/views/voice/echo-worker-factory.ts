// Starts a voice card's echo worker. The worker's script is bundled into the page script and run from
// memory as a classic worker, which a page opened from file:// can start (a module worker or a worker
// file it cannot). Tests replace this factory.
import EchoWorker from "./echo-worker?worker&inline";

/** A new echo worker, or null where the page cannot start one. */
export function createVoiceEchoWorker(): Worker | null {
  if (typeof Worker === "undefined") return null;
  try {
    return new EchoWorker();
  } catch {
    return null;
  }
}
