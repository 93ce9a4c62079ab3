// View contexts of the page binding: the provider's editor contexts, the focused state, the editor's
// display flags, and the values the editing surface and the renderers hand down.
import { createContext, useContext, useSyncExternalStore } from "react";
import { Editor, type EditorInstance, type Element, type NodeEntry, type Range } from "../../model";

/**
 * The editor and its change count. Readers of `useVorle` subscribe to it and render again after every
 * change; the context value itself never changes, so a change costs nothing in the parts of the tree
 * that do not read it.
 */
export interface VorleStore {
  editor: EditorInstance;
  /** The editor in a one-element list, replaced at every change. */
  getSnapshot: () => [EditorInstance];
  subscribe: (listener: () => void) => () => void;
}
export const VorleContext = createContext<VorleStore | null>(null);
/** The editor, without re-rendering on changes. */
export const VorleStaticContext = createContext<EditorInstance | null>(null);
/** Whether the editor has the focus. */
export const FocusedContext = createContext(false);

/** Display flags of the editor that the leaves and the checklist views draw. */
export interface EditorFlags {
  freeze: boolean;
  grayed: boolean;
}
/**
 * The editor's `freeze` and `grayed` as the provider last saw them. The leaves read them here instead of
 * re-rendering on every change: a value only changes when a flag does.
 */
export const EditorFlagsContext = createContext<EditorFlags>({ freeze: false, grayed: false });

/** A decorate function: extra leaf ranges for a node entry. */
export type Decorate = (entry: NodeEntry) => Range[];
export const defaultDecorate: Decorate = () => [];
/** The decorate function of the editing surface. */
export const DecorateContext = createContext<Decorate>(defaultDecorate);
/** Whether the element being rendered intersects the model selection. */
export const ElementSelectedContext = createContext(false);
/** The read-only flag of the editing surface. */
export const ReadOnlyContext = createContext(false);
/** The element whose children are being rendered (nothing at the top level). */
export const ParentElementContext = createContext<Element | null>(null);

/** The editor; the caller renders again after every change. */
export function useVorle(): EditorInstance {
  const store = useContext(VorleContext);
  if (!store) {
    const message = "The `useVorle` hook must be used inside the <Vorle> component's context.";
    Editor.log(null, "use-vorle:useVorle", message);
    throw new Error(message);
  }
  return useSyncExternalStore(store.subscribe, store.getSnapshot)[0];
}

/** The editor, without re-rendering on changes. */
export function useVorleStatic(): EditorInstance {
  const editor = useContext(VorleStaticContext);
  if (!editor) {
    const message = "The `useVorleStatic` hook must be used inside the <Vorle> component's context.";
    Editor.log(null, "use-vorle-static:useVorleStatic", message);
    throw new Error(message);
  }
  return editor;
}

export const useEditorFocused = (): boolean => useContext(FocusedContext);
export const useEditorFlags = (): EditorFlags => useContext(EditorFlagsContext);
export const useElementSelected = (): boolean => useContext(ElementSelectedContext);
export const useEditorReadOnly = (): boolean => useContext(ReadOnlyContext);
export const useDecorate = (): Decorate => useContext(DecorateContext);
export const useParentElement = (): Element | null => useContext(ParentElementContext);
