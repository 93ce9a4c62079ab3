// The behaviour of one video card: playback over its segments, the screen measures and the mark
// list's height, full screen, speech-to-text, and the pointer gestures. The view renders the state
// kept here; the handlers run from the page and from other cards, so they read the latest record
// and state from this object, never from a render's closure.
import { Transforms, HistoryEditor, type EditorInstance } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import {
  DfxEventId,
  NodeClass,
  STAGE_ID,
  parseImageSizeFromName,
  uiFlags,
  videoExitFullScreen,
  videoPlayers,
  type EditorEnvName,
} from "../../runtime/common";
import { EditorControl } from "../../editing/control";
import { formatMediaTime, getPageOffset, videoScreenHeightRetries } from "./pieces";
import { listOf, textOf, type VideoRecord } from "./record";
import {
  DEFAULT_POSTER_SIZE,
  contentHeightOf,
  isUsableDuration,
  locateTime,
  resolveSources,
  segmentOfSource,
  segmentStart,
  timelineRule,
} from "./rules";

export interface VideoViewState {
  playing: boolean;
  showsPlaying: boolean;
  controlsVisible: boolean;
  fullScreen: boolean;
  loading: boolean;
  pictureVisible: boolean;
  coverShown: boolean;
  folded: boolean;
  overflow: boolean;
  timelineMaxHeight: number;
  contentHeight: number;
  currentTimeText: string;
  durationText: string;
  progress: number;
  /** Seconds over the whole video, for the sub-views. */
  currentTime: number;
  /** The total duration in seconds; 0 until the first can-play event. */
  duration: number;
  /** PC: a card drag runs. */
  dragActive: boolean;
  /** PC: the last press and release both fell on this card's box or move frame. */
  cardClicked: boolean;
  /** Android in full screen: the control bar's top, px, when it goes below the picture. */
  barTop: number | undefined;
}

export const INITIAL_VIEW: VideoViewState = {
  playing: false,
  showsPlaying: false,
  controlsVisible: false,
  fullScreen: false,
  loading: true,
  pictureVisible: false,
  coverShown: false,
  folded: true,
  overflow: false,
  timelineMaxHeight: 42,
  contentHeight: 0,
  currentTimeText: "00:00",
  durationText: "00:00",
  progress: 0,
  currentTime: 0,
  duration: 0,
  dragActive: false,
  cardClicked: false,
  barTop: undefined,
};

/** What the view hands the controller at every render. */
export interface VideoCardInputs {
  record: VideoRecord;
  editor: EditorInstance;
  env: EditorEnvName | undefined;
  androidConfig: Record<string, unknown> | undefined;
}

/** The page elements of the card that the controller reads. */
export interface VideoCardParts {
  content: HTMLElement | null;
  player: HTMLVideoElement | null;
  cover: HTMLImageElement | null;
  trackBox: HTMLElement | null;
  line: HTMLElement | null;
  bar: HTMLElement | null;
  knob: HTMLElement | null;
}

/** The fields whose focus a tap on a card takes away: comments, titles, time fields, speech text. */
const EDITABLE_FIELDS = ["comment", "v-title", "timestamp-edit", "voice-content-edit"];
const BAR_TRANSITION = "width .25s linear .01s";
const KNOB_TRANSITION = "left .25s linear .01s";

const isEditableField = (target: EventTarget | null): boolean =>
  target instanceof Element && EDITABLE_FIELDS.some((name) => target.classList.contains(name));

// Only a focused field can lose the focus: blurring the active one, when it is such a field, does
// what blurring them all does, without a pass over every mark's fields.
function blurEditableFields(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && isEditableField(active)) active.blur();
}

type PointerEvent = MouseEvent | TouchEvent;
const isTouch = (event: Event): event is TouchEvent => event.type.startsWith("touch");

/** Page position of a mouse event, or of the first touch (or first changed touch) without its fraction. */
function pagePoint(event: PointerEvent, changed = false): { x: number; y: number } | undefined {
  if (!isTouch(event)) return { x: event.pageX, y: event.pageY };
  const touch = (changed ? event.changedTouches : event.touches)?.[0];
  return touch ? { x: Math.trunc(touch.pageX), y: Math.trunc(touch.pageY) } : undefined;
}

/** Catches a promise an API may return, so that a refusal never reaches the window's error report. */
function settle(result: unknown): void {
  if (result && typeof (result as Promise<unknown>).then === "function") {
    (result as Promise<unknown>).then(undefined, () => {});
  }
}

type FullScreenDocument = Document & {
  mozCancelFullScreen?: () => unknown;
  webkitExitFullscreen?: () => unknown;
};
type FullScreenElement = HTMLElement & {
  mozRequestFullScreen?: () => unknown;
  webkitRequestFullscreen?: () => unknown;
};

export class VideoCardController {
  view: VideoViewState = INITIAL_VIEW;
  /** The state of the last render: what a handler of the same event that changed it still sees. */
  rendered: VideoViewState = INITIAL_VIEW;
  inputs!: VideoCardInputs;
  readonly parts: VideoCardParts = {
    content: null,
    player: null,
    cover: null,
    trackBox: null,
    line: null,
    bar: null,
    knob: null,
  };
  /** False once the card has left the page: its routines, hooks and timers then change nothing. */
  alive = true;
  private render: (view: VideoViewState) => void = () => {};
  private total = 0;
  private lastMeasured = 0;
  private trackLeft = 0;
  private trackWidth = 0;
  private seekDragging = false;
  private swipeStartY = 0;
  private pressOnBox = false;
  private dragStartX = 0;
  private dragStartY = 0;
  private dragPicture: HTMLImageElement | null = null;
  private sources: { list: unknown; resolved: string[] } | undefined;

  constructor(render: (view: VideoViewState) => void) {
    this.render = render;
  }

  private get id(): string {
    return typeof this.inputs.record.id === "string" ? this.inputs.record.id : "";
  }
  private get bridge(): AppBridge {
    return AppBridge.getInstance();
  }

  update(patch: Partial<VideoViewState>): void {
    if (!this.alive) return;
    // A new view object re-renders the whole card: none when the patch changes nothing.
    const view = this.view as unknown as Record<string, unknown>;
    if (Object.entries(patch).every(([key, value]) => Object.is(view[key], value))) return;
    this.view = { ...this.view, ...patch };
    this.render(this.view);
  }

  reportAttributes(): void {
    if (!this.alive) return;
    this.bridge.updateElementAttributeInfo(EditorControl.getElementAttributeInfo(this.inputs.editor) as never);
  }

  // ---- segments

  /** The record's sources resolved against the page address, once per list. */
  private resolved(): string[] | undefined {
    const list = this.inputs.record.videoList;
    if (!Array.isArray(list)) return undefined;
    if (this.sources?.list !== list) this.sources = { list, resolved: resolveSources(list, document.baseURI) };
    return this.sources.resolved;
  }

  private currentSegment(): number {
    return segmentOfSource(this.resolved(), this.parts.player?.src ?? "");
  }

  /** Puts the segment that holds the time into the player and the time within it; true when the source changed. */
  private seekPlayer(t: number): boolean {
    const player = this.parts.player;
    if (!player) return false;
    const { videoList, videoPosterList, videoDurationList } = this.inputs.record;
    if (Array.isArray(videoList) && Array.isArray(videoPosterList) && Array.isArray(videoDurationList) && videoDurationList.length !== 1) {
      const { segment, offset } = locateTime(videoDurationList, t, this.total);
      let changed = false;
      const resolved = this.resolved() ?? [];
      if (segment < videoList.length && resolved[segment] !== player.src) {
        player.src = String(videoList[segment]);
        changed = true;
        this.reportAttributes();
      }
      player.currentTime = offset;
      return changed;
    }
    player.currentTime = this.total > 0 ? Math.min(Math.max(t, 0), this.total) : t;
    return false;
  }

  // ---- playback

  readonly play = (): void => {
    if (!this.alive) return;
    const started = Date.now();
    for (const [id, [, pause]] of [...videoPlayers]) if (id !== this.id) pause();
    const player = this.parts.player;
    if (!player) return;
    let request: unknown;
    try {
      request = player.play();
    } catch (error) {
      request = Promise.reject(error);
    }
    Promise.resolve(request).then(
      () => {
        if (!this.alive) return;
        this.update({ playing: true, showsPlaying: true });
        this.bridge.whereAndroidNeedDFXReport(DfxEventId.PLAY_STATE, ["0", String(Date.now() - started)]);
      },
      () => {
        if (!this.alive) return;
        this.bridge.log("video:index:play", "Error on video play");
        this.update({ playing: false, showsPlaying: false });
        this.bridge.whereAndroidNeedDFXReport(DfxEventId.PLAY_STATE, ["1", String(Date.now() - started)]);
      },
    );
  };

  readonly pause = (): void => {
    if (!this.alive) return;
    this.parts.player?.pause();
    this.update({ playing: false, showsPlaying: false });
  };

  /** The exit hook the host reaches: the card's own state only, no page call and no report. */
  readonly exitHook = (): void => {
    if (!this.alive) return;
    this.update({ fullScreen: false, controlsVisible: true });
  };

  readonly onPlayerPlay = (): void => this.play();

  readonly onPlayerPause = (): void => {
    this.update({ playing: false });
    // A chain keeps its pause icon across the switch to its next segment.
    setTimeout(() => {
      if (this.alive && !this.view.playing) this.update({ showsPlaying: false });
    }, 200);
  };

  readonly onCanPlay = (): void => {
    if (!this.alive) return;
    const player = this.parts.player;
    const record = this.inputs.record;
    this.update({ controlsVisible: true });
    this.trackLeft = getPageOffset(this.parts.line).left;
    const patch: Partial<VideoViewState> = {};
    if (player && isUsableDuration(player.duration)) {
      const durations = listOf<unknown>(record.videoDurationList);
      this.total = durations.length > 0 ? segmentStart(durations, durations.length) : player.duration;
      patch.durationText = formatMediaTime(this.total);
      patch.duration = this.total;
    }
    if (this.id) {
      videoPlayers.set(this.id, [this.play, this.pause]);
      videoExitFullScreen.set(this.id, this.exitHook);
    }
    this.update({ ...patch, loading: false });
    // A one-segment video gets its duration written once, outside the undo history.
    const due =
      Array.isArray(record.videoList) &&
      record.videoList.length === 1 &&
      Array.isArray(record.videoDurationList) &&
      record.videoDurationList.length === 0;
    if (due && this.total > 0) {
      const { editor } = this.inputs;
      HistoryEditor.withoutSaving(editor, () =>
        EditorControl.updateVideoById(editor, this.id, { videoDurationList: [this.total] }),
      );
    }
  };

  readonly onTimeUpdate = (): void => {
    const player = this.parts.player;
    if (!this.alive || !player) return;
    let t = player.currentTime;
    this.bridge.onVideoPlayTimeUpdate(this.id, player.src, t);
    const { videoDurationList, videoPosterList } = this.inputs.record;
    if (Array.isArray(videoDurationList) && videoDurationList.length !== 1) {
      const k = this.currentSegment();
      const last = videoDurationList.length - 1;
      if ((player.duration - t) * 1000 <= 67 && k !== last && Array.isArray(videoPosterList) && this.parts.cover) {
        this.update({ coverShown: true });
        setTimeout(() => this.update({ coverShown: false }), 134);
      }
      t += segmentStart(videoDurationList, k);
    }
    this.update({
      currentTimeText: formatMediaTime(t),
      progress: this.total > 0 ? t / this.total : 0,
      currentTime: this.total > 0 ? t : 0,
    });
  };

  /** The cover waits with the poster of the segment after the current one (poster 1 after the last). */
  placeCover(): void {
    const { player, cover } = this.parts;
    const posters = listOf<unknown>(this.inputs.record.videoPosterList);
    if (!player || !cover || posters.length <= 1) return;
    const k = this.currentSegment();
    const next = k >= posters.length - 1 ? 1 : k + 1;
    cover.src = String(posters[next]);
  }

  readonly onEnded = (): void => {
    const player = this.parts.player;
    if (!this.alive || !player) return;
    const { videoList, videoPosterList, videoDurationList, videoPosterUrl } = this.inputs.record;
    if (Array.isArray(videoList) && videoList.length > 1 && Array.isArray(videoPosterList) && Array.isArray(videoDurationList)) {
      const k = this.currentSegment();
      const resolved = this.resolved() ?? [];
      // A source that matches no entry counts as the last: the chain starts over.
      if (k >= videoList.length - 1) {
        if (resolved[0] !== player.src) player.src = String(videoList[0]);
        player.poster = String(videoPosterList[0] ?? "");
        player.currentTime = 0;
        this.update({ playing: false, showsPlaying: false, controlsVisible: true });
        this.bridge.onVideoPauseStatusChange(this.id);
      } else {
        if (resolved[k + 1] !== player.src) {
          player.src = String(videoList[k + 1]);
          player.poster = String(videoPosterList[k + 1] ?? "");
        }
        player.currentTime = 0;
        if (this.view.showsPlaying) this.play();
        this.update({ controlsVisible: true });
      }
      this.reportAttributes();
      return;
    }
    this.update({ playing: false, showsPlaying: false, controlsVisible: true });
    player.poster = textOf(videoPosterUrl) ?? "";
    player.currentTime = 0;
    this.bridge.onVideoPauseStatusChange(this.id);
  };

  /** Seeks to a time of the whole video, for the sub-views and the seek release. */
  readonly setTimeTo = (t: number): void => {
    if (!this.alive || !Number.isFinite(t)) return;
    const { videoList, videoPosterList, videoDurationList } = this.inputs.record;
    const chain =
      Array.isArray(videoList) && Array.isArray(videoPosterList) && Array.isArray(videoDurationList) && videoDurationList.length !== 1;
    this.seekPlayer(t);
    if (chain && this.view.playing) this.play();
  };

  // ---- measures

  /** The screen height: the host's, divided by the configured dpi; the page's when the host has none. */
  screenHeight(): number {
    const { env, androidConfig } = this.inputs;
    const page = document.documentElement.clientHeight;
    if (env !== "android") return page;
    const answer = this.bridge.getScreenHeight();
    if (typeof answer === "number" && answer !== 0) {
      const dpi = androidConfig?.dpi;
      return dpi !== undefined && dpi !== null && dpi !== "" ? answer / Number(dpi) : answer;
    }
    if (videoScreenHeightRetries.count < 3) {
      setTimeout(() => {
        videoScreenHeightRetries.count += 1;
        this.measureContent();
      }, 10);
    }
    return page;
  }

  screenWidth(): number {
    const { env, androidConfig } = this.inputs;
    const page = document.documentElement.clientWidth;
    if (env !== "android") return page;
    const answer = this.bridge.getScreenWidth();
    if (typeof answer !== "number" || answer === 0) return page;
    const dpi = androidConfig?.dpi;
    return dpi !== undefined && dpi !== null && dpi !== "" ? answer / Number(dpi) : answer;
  }

  private computeContentHeight(screenHeight = this.screenHeight()): number {
    const { env, record } = this.inputs;
    return contentHeightOf({
      env,
      screenHeight,
      boxWidth: this.parts.content?.clientWidth ?? 0,
      posterSize: parseImageSizeFromName(textOf(record.videoPosterUrl) ?? ""),
    });
  }

  measureContent(): void {
    if (!this.alive) return;
    this.update({ contentHeight: this.computeContentHeight() });
  }

  /** At the first show and every change of the stage's width. */
  readonly onStageResize = (): void => {
    if (!this.alive) return;
    videoScreenHeightRetries.count = 0;
    this.measureContent();
    this.trackWidth = this.lineWidth();
    this.reportAttributes();
  };

  private lineWidth(): number {
    return this.parts.line?.getBoundingClientRect().width ?? 0;
  }

  /** The mark list's height rule; the list calls it with its measured height. */
  readonly updateScrollHeight = (height: number, measured: boolean, fromToggle: boolean, folded: boolean): void => {
    if (!this.alive) return;
    videoScreenHeightRetries.count = 0;
    const screenHeight = this.screenHeight();
    const contentHeight = this.parts.content ? this.computeContentHeight(screenHeight) : 0;
    const next = timelineRule(
      { timelineMaxHeight: this.view.timelineMaxHeight, overflow: this.view.overflow, lastMeasured: this.lastMeasured },
      {
        env: this.inputs.env,
        screenHeight,
        contentHeight,
        height,
        measured,
        folded: fromToggle ? this.view.folded : folded,
      },
    );
    this.lastMeasured = next.lastMeasured;
    this.update({ timelineMaxHeight: next.timelineMaxHeight, overflow: next.overflow });
  };

  /** Runs the height rule again with the last measured height, after a change of the fold state. */
  refold(folded: boolean, fromToggle: boolean): void {
    this.update({ folded });
    this.updateScrollHeight(this.lastMeasured, false, fromToggle, false);
  }

  // ---- controls

  readonly onPlayControl = (): void => {
    if (this.view.playing) {
      this.pause();
      return;
    }
    this.play();
    this.update({ controlsVisible: true });
    if (this.view.folded) this.refold(false, false);
  };

  readonly onFoldToggle = (): void => this.refold(!this.view.folded, true);

  readonly toggleFullScreen = (): void => {
    if (!this.alive) return;
    if (this.view.fullScreen) {
      const doc = document as FullScreenDocument;
      const exit = doc.exitFullscreen ?? doc.mozCancelFullScreen ?? doc.webkitExitFullscreen;
      try {
        settle(exit?.call(doc));
      } catch {
        // Not in the page's full screen: the card leaves its own all the same.
      }
      this.update({ controlsVisible: true, fullScreen: false, barTop: undefined });
      this.bridge.hideFullScreen();
      return;
    }
    const box = this.parts.content as FullScreenElement | null;
    const request = box?.requestFullscreen ?? box?.mozRequestFullScreen ?? box?.webkitRequestFullscreen;
    try {
      settle(request?.call(box));
    } catch {
      // A refused request: the card still counts itself in full screen; a host may make its own.
    }
    this.update({ fullScreen: true, barTop: this.inputs.env === "android" ? this.fullScreenBarTop() : undefined });
    this.bridge.showFullScreen();
  };

  /** Android: the control bar goes 16 px below the picture when the picture leaves room for it. */
  private fullScreenBarTop(): number | undefined {
    const A = this.screenHeight() - 40;
    const W = this.screenWidth();
    const [w, h] = parseImageSizeFromName(textOf(this.inputs.record.videoPosterUrl) ?? "") ?? DEFAULT_POSTER_SIZE;
    const P = (h / w) * W;
    return P <= A && P + 120 < A ? (P + A) / 2 + 16 : undefined;
  }

  readonly onFullScreenControl = (): void => {
    this.toggleFullScreen();
    if (!this.view.playing) this.update({ controlsVisible: true });
  };

  readonly onPlayerPress = (): void => {
    if (this.view.fullScreen) this.update({ controlsVisible: !this.view.controlsVisible });
  };

  readonly onVoiceTransfer = (): void => {
    const { editor, record } = this.inputs;
    const id = this.id;
    const sources = Array.isArray(record.videoList) ? record.videoList.map(String) : [textOf(record.url) ?? ""];
    if (record.voiceTransfering) {
      EditorControl.stopVideoVoiceTransfering(editor, id);
      this.bridge.onReportStopVideoVoiceTransfering(id);
    } else if (this.bridge.checkIfVoiceConvertSupport() === true) {
      EditorControl.startVideoVoiceTransfering(editor, id);
      this.bridge.onReportStartVideoVoiceTransfering(id, sources);
    } else {
      this.bridge.onReportRequestStartVideoVoiceTransfering(id, sources);
    }
  };

  // ---- press and release on the card

  readonly onRootPress = (event: MouseEvent): void => {
    if (this.inputs.env !== "PC") return;
    this.bridge.updateVideoStatus(EditorControl.getVideoDefaultStatus(this.inputs.editor) as never);
    this.takeOver(event);
  };

  readonly onRootRelease = (event: MouseEvent | TouchEvent): void => {
    if (this.inputs.env === "android" ? event.type !== "touchend" : event.type !== "mouseup") return;
    if (!this.view.playing && isEditableField(event.target)) return;
    uiFlags.set("video_touch_flag", true);
    this.takeOver(event);
  };

  /** While the card plays no field can take the focus; a paused card leaves its fields to the user. */
  private takeOver(event: Event): void {
    if (!this.view.playing && isEditableField(event.target)) return;
    blurEditableFields();
    Transforms.deselect(this.inputs.editor);
    event.stopPropagation();
    event.preventDefault();
  }

  // ---- seek drag

  private readonly seekListeners = (): [string, EventListener][] =>
    this.inputs.env === "android"
      ? [
          ["touchmove", this.onSeekMove],
          ["mousemove", this.onSeekMove],
          ["touchend", this.onSeekReleaseElsewhere],
          ["mouseup", this.onSeekReleaseElsewhere],
        ]
      : [
          ["mousemove", this.onSeekMove],
          ["mouseup", this.onSeekReleaseElsewhere],
        ];

  private removeSeekListeners(): void {
    // Both sets: the env may have changed since they were added.
    for (const name of ["touchmove", "mousemove"]) document.removeEventListener(name, this.onSeekMove, true);
    for (const name of ["touchend", "mouseup"]) document.removeEventListener(name, this.onSeekReleaseElsewhere, true);
  }

  private restoreTransitions(): void {
    if (this.parts.bar) this.parts.bar.style.transition = BAR_TRANSITION;
    if (this.parts.knob) this.parts.knob.style.transition = KNOB_TRANSITION;
  }

  readonly onSeekStart = (event: Event): void => {
    if (!this.pressCounts(event, true)) return;
    this.seekDragging = true;
    this.removeSeekListeners();
    // In the capture phase: the card's root stops the release it sees from going further.
    for (const [name, listener] of this.seekListeners()) document.addEventListener(name, listener, true);
    this.trackWidth = this.lineWidth();
  };

  private readonly onSeekMove = (event: Event): void => {
    if (!this.seekDragging) {
      this.removeSeekListeners();
      return;
    }
    const point = pagePoint(event as PointerEvent);
    const box = this.parts.trackBox?.getBoundingClientRect();
    if (!point || !box) return;
    const top = box.top + window.scrollY;
    const bottom = box.bottom + window.scrollY;
    if (point.x < box.left || point.x > box.right || point.y < top || point.y > bottom) {
      this.removeSeekListeners();
      if (this.view.playing) this.play();
      this.restoreTransitions();
      return;
    }
    this.update({ controlsVisible: true });
    Transforms.deselect(this.inputs.editor);
    if (!(this.trackWidth > 0)) return;
    const x = Math.min(Math.max(point.x - this.trackLeft, 0), this.trackWidth);
    const share = x / this.trackWidth;
    const { bar, knob } = this.parts;
    if (bar) {
      bar.style.transition = "none";
      bar.style.width = `${share * 100}%`;
    }
    if (knob) {
      knob.style.transition = "none";
      knob.style.left = `${share * 100}%`;
    }
    this.seekPlayer(share * this.total);
  };

  readonly onSeekRelease = (event: Event): void => {
    if (!this.pressCounts(event, true)) return;
    this.seekDragging = false;
    this.removeSeekListeners();
    this.restoreTransitions();
    const point = pagePoint(event as PointerEvent, true);
    if (!point || !(this.trackWidth > 0)) return;
    const x = Math.min(Math.max(point.x - this.trackLeft, 0), this.trackWidth);
    this.setTimeTo(Number(((x / this.trackWidth) * this.total).toFixed(2)));
  };

  private readonly onSeekReleaseElsewhere = (): void => {
    this.seekDragging = false;
    this.removeSeekListeners();
    this.restoreTransitions();
    Transforms.deselect(this.inputs.editor);
  };

  /** Press and release of the controls: touches on Android, and the mouse everywhere when `mouse` is allowed. */
  private pressCounts(event: Event, mouse: boolean): boolean {
    if (isTouch(event)) return this.inputs.env === "android";
    return this.inputs.env === "PC" || mouse;
  }

  /** A control's release: a touch end on Android, a mouse release on either host. */
  readonly controlRelease =
    (action: () => void) =>
    (event: Event): void => {
      if (this.pressCounts(event, true)) action();
    };

  // ---- swipe out of full screen

  // The swipe reads the rendered state: the release that entered full screen on the control ends no swipe.
  readonly onSwipeStart = (event: Event): void => {
    if (!this.rendered.fullScreen) return;
    const point = pagePoint(event as PointerEvent);
    if (point) this.swipeStartY = point.y;
  };

  readonly onSwipeEnd = (event: Event): void => {
    if (!this.rendered.fullScreen) return;
    const point = pagePoint(event as PointerEvent, true);
    if (point && point.y - this.swipeStartY >= 100) {
      this.toggleFullScreen();
      this.swipeStartY = 0;
    }
  };

  // ---- card drag (PC)

  private removeDragListeners(): void {
    document.removeEventListener("mousemove", this.onDragMove);
    document.removeEventListener("mouseup", this.onDrop);
  }

  private removeDragPicture(): void {
    this.dragPicture?.remove();
    this.dragPicture = null;
  }

  readonly onDragStart = (event: MouseEvent): void => {
    if (this.inputs.env !== "PC") return;
    this.removeDragListeners();
    const target = event.target;
    if (!(target instanceof Element)) return;
    if (!target.classList.contains("video-div") && !target.classList.contains("Al")) return;
    this.update({ dragActive: false });
    this.dragStartX = event.clientX;
    this.dragStartY = event.clientY;
    // Bubbling: a release over the card is stopped by its root and cancels instead of dropping.
    document.addEventListener("mousemove", this.onDragMove);
    document.addEventListener("mouseup", this.onDrop);
  };

  private readonly onDragMove = (event: MouseEvent): void => {
    if (!this.alive) return;
    EditorControl.setCursorByPoint(this.inputs.editor, event.clientX, event.clientY);
    if (Math.abs(event.clientX - this.dragStartX) < 3 && Math.abs(event.clientY - this.dragStartY) < 3) return;
    const stage = document.getElementById(STAGE_ID);
    if (!stage) return;
    const { top, left } = getPageOffset(stage);
    const scroll = (stage.parentElement?.parentElement as HTMLElement | null)?.scrollTop ?? 0;
    const inside =
      left + 24 <= event.pageX &&
      event.pageX <= left + stage.clientWidth - 24 &&
      top + 2 <= event.pageY + scroll &&
      event.pageY + scroll <= top + stage.clientHeight;
    if (!inside) {
      this.removeDragListeners();
      this.removeDragPicture();
      this.update({ cardClicked: false, dragActive: false });
      return;
    }
    this.update({ dragActive: true });
    let picture = this.dragPicture;
    if (!picture) {
      picture = document.createElement("img");
      // Page-only, and never under the pointer, so the caret placement sees the note through it.
      picture.className = "video-drag-image Al";
      picture.contentEditable = "false";
      picture.src = textOf(this.inputs.record.videoPosterUrl) ?? "";
      Object.assign(picture.style, {
        position: "absolute",
        width: "400px",
        height: "auto",
        zIndex: "3",
        borderRadius: "12px",
        opacity: "0.38",
        pointerEvents: "none",
      });
      this.dragPicture = picture;
    }
    picture.style.left = `${event.pageX - left}px`;
    picture.style.top = `${event.pageY - top + scroll}px`;
    stage.appendChild(picture);
  };

  readonly onDragCancel = (): void => {
    if (this.inputs.env !== "PC") return;
    this.removeDragListeners();
    this.update({ dragActive: false });
    this.removeDragPicture();
  };

  private readonly onDrop = (): void => {
    this.removeDragListeners();
    try {
      EditorControl.onVideoDrop(this.inputs.editor, this.id);
    } finally {
      this.removeDragPicture();
      this.update({ cardClicked: false, dragActive: false });
    }
  };

  // ---- click tracking (PC)

  private inCardBox(target: EventTarget | null): boolean {
    return (
      target instanceof Element &&
      (target.classList.contains("video-div") || target.classList.contains("video-movebox")) &&
      target.closest(`.${NodeClass.VIDEO}`) === this.parts.content?.closest(`.${NodeClass.VIDEO}`)
    );
  }

  private readonly onPagePress = (event: MouseEvent): void => {
    this.pressOnBox = this.inCardBox(event.target);
  };

  private readonly onPageRelease = (event: MouseEvent): void => {
    const clicked = this.inCardBox(event.target) && this.pressOnBox;
    this.pressOnBox = false;
    if (clicked !== this.view.cardClicked) this.update({ cardClicked: clicked });
  };

  // ---- lifetime

  /** From the first show: the click tracking, in the capture phase, since the card's root stops its presses. */
  mount(): void {
    this.alive = true;
    this.shownId = this.id;
    countShown(this.shownId, 1);
    if (this.inputs.env === "PC") {
      document.addEventListener("mousedown", this.onPagePress, true);
      document.addEventListener("mouseup", this.onPageRelease, true);
    }
  }

  /** The id the card counts as shown; a host update may give the card another. */
  private shownId = "";

  /** After every render: the card shows the record's current id. */
  syncShownId(): void {
    if (!this.alive || this.shownId === this.id) return;
    countShown(this.shownId, -1);
    this.shownId = this.id;
    countShown(this.shownId, 1);
  }

  unmount(): void {
    countShown(this.shownId, -1);
    this.shownId = "";
    this.alive = false;
    document.removeEventListener("mousedown", this.onPagePress, true);
    document.removeEventListener("mouseup", this.onPageRelease, true);
    this.removeSeekListeners();
    this.removeDragListeners();
    this.removeDragPicture();
  }
}

/** Ids of the cards on the page, with the number of cards showing each. */
const shownIds = new Map<string, number>();

function countShown(id: string, step: 1 | -1): void {
  if (!id) return;
  const count = (shownIds.get(id) ?? 0) + step;
  if (count > 0) shownIds.set(id, count);
  else shownIds.delete(id);
}

/**
 * Drops the registry entries of every video that is no longer on the page. The cards keep count of the
 * ids they show, so that the clean-up after a keystroke reads neither the page nor the document.
 */
export function cleanVideoRegistries(): void {
  for (const registry of [videoPlayers, videoExitFullScreen]) {
    for (const id of registry.keys()) if (!shownIds.has(id)) registry.delete(id);
  }
}
