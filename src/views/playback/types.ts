// Values sent to the host with playback taps; fixed by the host protocol.

export enum PlayClickElementType {
  TEXT = 0,
  IMAGE = 1,
  TABLE = 2,
  HAND_WRITE = 3,
  OTHER = 4,
}

export enum PlayClickRecordState {
  HAS_RECORD = -1,
  NO_RECORD = 0,
  WHITE_SPACE = 1,
  PICK_ERROR = 2,
}
