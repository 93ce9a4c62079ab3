import { EventHub } from "../../runtime/common";

/**
 * Per-card hub queries of the voice cards: an event is named by the member's value, "_" and the card's
 * id, and the card answers through the callback that the event carries.
 */
export enum VoiceCardQuery {
  GET_ASRMAP = "getAsrMap",
  GET_SPEAKER = "getSpeaker",
  ADD_MARK = "addMark",
  GET_MARKINFO = "getMarkInfo",
  GET_VOICECARDSTATUS = "getVoiceCardStatus",
}

/** The hub event of one card's query. */
export const voiceQueryEvent = (query: VoiceCardQuery, cardId: unknown): string =>
  `${query}_${String(cardId)}`;

/**
 * Asks the mounted card of that id, synchronously; the last card to answer wins. Undefined when no
 * card answers.
 */
export function queryVoiceCard(query: VoiceCardQuery, cardId: unknown): unknown {
  let answer: unknown;
  let answered = false;
  EventHub.getInstance().emit(voiceQueryEvent(query, cardId), (value: unknown) => {
    answer = value;
    answered = true;
  });
  return answered ? answer : undefined;
}
