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
