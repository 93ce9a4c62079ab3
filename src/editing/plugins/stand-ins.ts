// Plugins of the editor's chain that later work builds; the main component applies them already so
// that the chain stands complete. Each says what replaces it.
import type { EditorInstance } from "../../model";

type Plugin = <T extends EditorInstance>(editor: T) => T;

const asIs: Plugin = (editor) => editor;

/** Stand-in until the voice-card delete plugin lands: the plain editing rules. */
export const withVoice: Plugin = asIs;
