import { createContext, useContext } from "react";

export type EditorEnvName = "android" | "PC";

/**
 * The host's command object as the views see it. Its owner widens this interface by module
 * augmentation; until then its members are open.
 */
export interface EditorEnvBridge {
  [member: string]: any;
}

/** What the main component hands to every element view. */
export interface EditorEnv {
  env: EditorEnvName;
  isPad: boolean;
  bridge: EditorEnvBridge;
  darkMode: boolean;
  /** The host configuration; replaced by the host command `onConfigurationChanged`. */
  androidConfig: Record<string, any>;
  splitMode: 0 | 1 | 2;
  setEditingState: (editing: boolean) => void;
  recordIsPlay: boolean;
  /** 400 when not configured. */
  fontWeight: number;
  debug: unknown;
  cloudSwitchState: unknown;
}

/** Outside a provider the value is an empty record. */
export const EditorEnvContext = createContext<Partial<EditorEnv>>({});

export function useEditorEnv(): Partial<EditorEnv> {
  return useContext(EditorEnvContext);
}
