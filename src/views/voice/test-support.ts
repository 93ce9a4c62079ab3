// Rendered notes with voice cards for the jsdom tests: the mount's whole editor, the host's voice
// control over it, and the fake host. The test file mocks the echo worker factory (and, to read the
// card's state, the sub-views) itself, as vi.mock must be in the test file:
//
//   vi.mock("./echo-worker-factory", async () => (await import("../../../test/support/fake-echo-worker")).factoryModule);
//   const note = openVoiceNote([voiceCard("v1")]);
//   note.control.playVoice("v1", 0.5); await settle();
import { act } from "react";
import { createQuirelEditor } from "../../app";
import type { Descendant, EditorInstance } from "../../model";
import { EventHub } from "../../runtime/common";
import { VoiceCardControl } from "../../host/api";
import { mountEditor, type MountedEditor } from "../../../test/support/render-harness";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";

export const para = (text: string): Descendant => ({ type: "paragraph", children: [{ text }] }) as Descendant;

const cursor = () => ({ type: "cursor", children: [{ text: "" }] });

/** A card's wrapper; `init` with options makes a card inserted just now, else one read from a note. */
export function voiceCard(id: string, fields: Record<string, unknown> = {}): Descendant {
  return {
    type: "readonly-card",
    children: [cursor(), { type: "voice", id, children: [{ text: "" }], ...fields }, cursor()],
  } as Descendant;
}

export interface VoiceNote {
  editor: EditorInstance;
  view: MountedEditor;
  control: VoiceCardControl;
  host: FakeHost;
  /** The card's page element, found by its id. */
  card(id: string): HTMLElement | undefined;
  /** The host's voice calls as [method, ...arguments], without the log. */
  voiceCalls(): unknown[][];
  unmount(): void;
}

const opened: VoiceNote[] = [];

export function openVoiceNote(
  blocks: Descendant[],
  { create = createQuirelEditor }: { create?: () => EditorInstance } = {},
): VoiceNote {
  const host = installFakeHost();
  const editor = create();
  const view = mountEditor(editor, blocks, { env: { env: "PC", bridge: { editor } } });
  const note: VoiceNote = {
    editor,
    view,
    control: new VoiceCardControl(editor),
    host,
    card: (id) =>
      [...view.stage.getElementsByClassName("N0")].find((el) => el.getAttribute("hid") === id) as HTMLElement,
    voiceCalls: () =>
      host.calls.filter((call) => call.object === "quirelPCVoice").map((call) => [call.method, ...call.args]),
    unmount: () => {
      if (!view.container.isConnected) return;
      view.unmount();
      host.uninstall();
    },
  };
  opened.push(note);
  return note;
}

export function closeVoiceNotes(): void {
  for (const note of opened.splice(0)) note.unmount();
  EventHub.getInstance().init();
}

/**
 * Lets zero-delay timers run inside React's act scope: the pushes through the workers, the renders
 * and effects they lead to are all done when it resolves.
 */
export async function settle(rounds = 4): Promise<void> {
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = env.IS_REACT_ACT_ENVIRONMENT;
  env.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await act(async () => {
      for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
  } finally {
    env.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

/** One macrotask, no more: a push posted before it has been applied, a timer it set has not run. */
export const oneTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A final recognition result of one speaker, words at the given seconds from the result's start. */
export function finalResult(speakerName: string, second: number, words: [offsetMs: number, text: string][]) {
  return {
    isFinal: true,
    second,
    offset: 0,
    speakerName,
    asrContent: words.map(([, text]) => text).join(""),
    wordOffsetList: words.map(([offset, text]) => ({ offset, words: text })),
  };
}
