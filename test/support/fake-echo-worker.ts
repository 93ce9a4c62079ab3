// A stand-in for a voice card's echo worker in jsdom, where no worker runs: like the real one it
// copies each message (structuredClone, as a worker hop does) and hands it back in a later task.
//
//   vi.mock("./echo-worker-factory", async () => (await import("../../../test/support/fake-echo-worker")).factoryModule);
//   fakeEchoWorkers            // every worker started, in order

export class FakeEchoWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  /** The messages posted to the worker, as posted. */
  readonly posted: unknown[] = [];

  postMessage(data: unknown): void {
    this.posted.push(data);
    const copy = structuredClone(data);
    setTimeout(() => {
      if (!this.terminated) this.onmessage?.({ data: copy } as MessageEvent);
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

export const fakeEchoWorkers: FakeEchoWorker[] = [];

export const factoryModule = {
  createVoiceEchoWorker: (): Worker => {
    const worker = new FakeEchoWorker();
    fakeEchoWorkers.push(worker);
    return worker as unknown as Worker;
  },
};
