// The voice cards' queries belong to their contents, below this layer; their old home names them too.
export { VoiceCardQuery } from "../voice";
