// Audio-text playback as the main component mounts it: while the host plays the recording back on
// Android, the note is in read mode, what was written later than the play position is dimmed, the
// host hears where the next second's text stands, and taps tell the host which second they hit.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { EditorInstance } from "../../model";
import { STAGE_ID, useContentChange } from "../../runtime/common";
import { AppBridge } from "../../runtime/bridge";
import { RecordPlayClickListener } from "./click-listener";
import { dimBlocks, findClickRecord, firstFiveBlocks, reportPlayPosition, restoreBlocks } from "./passes";

export interface AudioPlayOptions {
  recordIsPlay: boolean;
  splitMode: number;
  editor: EditorInstance;
  playDuration: number;
  quirelBridge: unknown;
  env: string;
}

type EditStateBridge = { setEditState?: (editing: boolean) => void };

const stage = () => document.getElementById(STAGE_ID);

/** Timing of the passes, for the benchmark: the last run of each, in milliseconds. */
export const audioPlayTimings = { dim: 0, position: 0, firstFive: 0 };

// A pass that fails ends only itself; the next change tries again.
function timed(name: keyof typeof audioPlayTimings, work: () => void): void {
  const start = performance.now();
  try {
    work();
  } catch {
    AppBridge.getInstance().log(`use-audio-play:${name}`, `${name} failed`);
  } finally {
    audioPlayTimings[name] = performance.now() - start;
  }
}

export function useAudioPlay({
  recordIsPlay,
  playDuration,
  editor,
  quirelBridge,
  env,
}: AudioPlayOptions): void {
  const [listener] = useState(() => new RecordPlayClickListener(editor, env, quirelBridge));
  const last = useRef({ recordIsPlay: false, playDuration, playStart: false });
  const android = env === "android";

  useEffect(() => () => listener.removeClickListener(), [listener]);

  // After every draw, in this order: start or stop, the dimming, the position, the first five.
  useLayoutEffect(() => {
    const previous = last.current;
    const playChanged = previous.recordIsPlay !== recordIsPlay;
    const durationChanged = previous.playDuration !== playDuration;
    const playStart = !!editor.recordPlayStart;
    last.current = { recordIsPlay, playDuration, playStart };

    if (playChanged) {
      if (recordIsPlay && android) {
        (quirelBridge as EditStateBridge).setEditState?.(false);
        listener.removeClickListener();
        listener.addPlayClickListener((record) => findClickRecord(editor, record));
      } else if (!recordIsPlay) {
        listener.removeClickListener();
      }
    }
    if (!android) return;
    const el = stage();
    if (!el) return;
    // While playing the views may have drawn their blocks anew (entering read mode redraws every
    // checklist item): the dimming goes on again after every draw.
    if (recordIsPlay) timed("dim", () => dimBlocks(editor, el, playDuration));
    else if (playChanged) timed("dim", () => restoreBlocks(editor, el));
    if (recordIsPlay && (playChanged || durationChanged)) {
      timed("position", () => reportPlayPosition(editor, el, playDuration));
    }
    if (playStart && !previous.playStart) {
      timed("firstFive", () =>
        AppBridge.getInstance().onUpdateFirst5ParaWebText(firstFiveBlocks(editor, el)),
      );
    }
  });

  // A change of the note redraws its blocks without this component: the dimming follows them.
  useContentChange(() => {
    const el = stage();
    if (android && last.current.recordIsPlay && el)
      timed("dim", () => dimBlocks(editor, el, last.current.playDuration));
  }, [editor, android]);
}
