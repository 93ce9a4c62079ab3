import { EventHub, generateId, isAndroid } from "../common";
import { appBridgeMethod } from "./decorators";
import { callHost, HostUnavailableError, type HostObject } from "./host";
import { safeJsonStringify } from "./json";
import type { HostEnv } from "./app-bridge";

/** The host's answer to a voice-card delete request. */
export interface VoiceDeleteDecision {
  stop?: boolean;
  isReserveAsrText?: boolean;
  [key: string]: unknown;
}

/**
 * Outbound calls of the voice cards, to `quirelAndroidVoice` (Android user agent) or
 * `quirelPCVoice`. It has no silent mode. Like the AppBridge, no operation ever throws.
 */
export class VoiceBridge {
  constructor(readonly env: HostEnv) {}

  get handler(): HostObject | undefined {
    return this.env === "android" ? globalThis.quirelAndroidVoice : globalThis.quirelPCVoice;
  }

  private call(method: string, args: readonly unknown[]): any {
    return callHost(this.handler, method, args);
  }

  @appBridgeMethod(isAndroid)
  requestVoiceInfo(...args: [cardId: string]): void {
    return this.call("requestVoiceInfo", args);
  }

  @appBridgeMethod(isAndroid)
  requestAsrMap(...args: [cardId: string]): void {
    return this.call("requestAsrMap", args);
  }

  @appBridgeMethod(isAndroid)
  requestMarkInfo(...args: [cardId: string]): void {
    return this.call("requestMarkInfo", args);
  }

  @appBridgeMethod(isAndroid)
  requestSpeakerInfo(...args: [cardId: string]): void {
    return this.call("requestSpeakerInfo", args);
  }

  @appBridgeMethod(isAndroid)
  startRecording(...args: [cardId: string]): void {
    return this.call("startRecording", args);
  }

  @appBridgeMethod(isAndroid)
  stopRecording(...args: [cardId: string]): void {
    return this.call("stopRecording", args);
  }

  @appBridgeMethod(isAndroid)
  playVoice(...args: [cardId: string, progress: number, speed: number]): void {
    return this.call("playVoice", args);
  }

  @appBridgeMethod(isAndroid)
  pauseVoice(...args: [cardId: string]): void {
    return this.call("pauseVoice", args);
  }

  @appBridgeMethod(isAndroid)
  setPlayProgress(...args: [cardId: string, progress: number]): void {
    return this.call("setPlayProgress", args);
  }

  @appBridgeMethod(isAndroid)
  switchAsrState(...args: [cardId: string, on: boolean]): void {
    return this.call("switchAsrState", args);
  }

  @appBridgeMethod(isAndroid)
  switchSpeaker(...args: [cardId: string, showSpeakers: boolean]): void {
    return this.call("switchSpeaker", args);
  }

  @appBridgeMethod(isAndroid)
  syncVoiceMarkInfo(
    ...args: [cardId: string, marks: { count: number; absoluteTime: number; displayName: string }[]]
  ): void {
    return this.call("syncVoiceMarkInfo", args);
  }

  @appBridgeMethod(isAndroid)
  onClickPlaySpeed(...args: [cardId: string, speed: number, buttonRect: object]): void {
    return this.call("onClickPlaySpeed", args);
  }

  @appBridgeMethod(isAndroid)
  onClickControlMoreBtn(...args: [cardId: string, rect: object, info: object]): void {
    return this.call("onClickControlMoreBtn", args);
  }

  @appBridgeMethod(isAndroid)
  onClickSpeakerListHeaderBtn(
    ...args: [cardId: string, allSpeakers: unknown[], selectedSpeakers: unknown[]]
  ): void {
    return this.call("onClickSpeakerListHeaderBtn", args);
  }

  @appBridgeMethod(isAndroid)
  onClickSpeakerBtn(...args: [cardId: string, speaker: string, groupIndex: number]): void {
    return this.call("onClickSpeakerBtn", args);
  }

  @appBridgeMethod(isAndroid)
  onClickVoiceEditBtn(...args: [cardId: string, buttonRect: object]): void {
    return this.call("onClickVoiceEditBtn", args);
  }

  @appBridgeMethod(isAndroid)
  reportRecordingPosition(...args: [cardId: string, panelRect: object | ""]): void {
    return this.call("reportRecordingPosition", args);
  }

  /**
   * Asks the host whether the cards may go. The host answers later through the command object,
   * which emits the request id on the hub; the first answer settles the promise. A host call that
   * fails rejects it; a page without the host never gets an answer, so the promise stays pending,
   * holding no listener.
   */
  willDeleteVoiceCard(cardIds: string[]): Promise<VoiceDeleteDecision> {
    return new Promise<VoiceDeleteDecision>((resolve, reject) => {
      try {
        const requestId = generateId("WILL_DELETE_VOICE_CARD");
        const ids = isAndroid ? safeJsonStringify(cardIds) : cardIds;
        this.call("willDeleteVoiceCard", [requestId, ids]);
        const hub = EventHub.getInstance();
        const onAnswer = (decision: VoiceDeleteDecision) => {
          hub.off(requestId);
          resolve(decision);
        };
        hub.on(requestId, onAnswer);
      } catch (error) {
        if (error instanceof HostUnavailableError) return;
        reject(error);
      }
    });
  }
}
