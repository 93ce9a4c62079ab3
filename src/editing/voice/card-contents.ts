// Stand-in until the voice card lands; the card's real contents replace it.
import type { EditorInstance } from "../../model";

export class VoiceCardContents {
  /**
   * Asks the host whether the voice card may go, and removes it on consent. The stand-in asks nothing
   * and removes nothing: a card is never deleted without the host's answer.
   */
  static predictDelete(_editor: EditorInstance, _cardId: unknown): void {}
}
