// The provider: hands the editor to every component below it and reports each change to its owner.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Editor, Node, type Descendant, type EditorInstance } from "../../model";
import {
  EditorFlagsContext,
  FocusedContext,
  VorleContext,
  VorleStaticContext,
  type VorleStore,
} from "./contexts";
import { DomEditor } from "./dom-editor";
import { DOM_AVAILABLE } from "./env";
import { changeHandlerOfEditor } from "./weak-maps";

/** Layout effects where there is a page, plain effects elsewhere. */
export const useIsomorphicLayoutEffect = DOM_AVAILABLE ? useLayoutEffect : useEffect;

export interface VorleProps {
  editor: EditorInstance;
  value: Descendant[];
  onChange?: (value: Descendant[]) => void;
  children?: ReactNode;
  /**
   * Props beyond the four named ones are copied onto the editor object when the provider mounts.
   */
  [prop: string]: unknown;
}

const noop = () => {};

export function Vorle(props: VorleProps) {
  const { editor, value, onChange, children, ...rest } = props;
  // The initializer runs at mount, not on later renders, so a later value, editor or extra prop
  // does not reach this store. The editor's own children are the live document from then on.
  const [store] = useState<VorleStore & { publish: () => void }>(() => {
    if (!Node.isNodeList(value)) {
      const message = "[Vorle] value is invalid!";
      // The editor has not been checked yet at this point, so the log gets null in place of an
      // invalid one.
      Editor.log(Editor.isEditor(editor) ? editor : null, "vorle:Vorle1", message);
      throw new Error(message);
    }
    if (!Editor.isEditor(editor)) {
      const message = "[Vorle] editor is invalid!";
      Editor.log(null, "vorle:Vorle2", message);
      throw new Error(message);
    }
    editor.children = value;
    Object.assign(editor, rest);
    // The editor is changed in place and keeps its identity, so each publish wraps it in a new
    // array; a reader comparing snapshots by identity would otherwise see no change.
    let snapshot: [EditorInstance] = [editor];
    const listeners = new Set<() => void>();
    return {
      editor,
      getSnapshot: () => snapshot,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      publish: () => {
        snapshot = [editor];
        // Iterates over a copy, so a listener that subscribes or unsubscribes during the round
        // does not alter who is called in it.
        for (const listener of Array.from(listeners)) listener();
      },
    };
  });

  // The ref lets the handler keep its identity across renders and still call the latest onChange.
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  const handler = useMemo(
    () => () => {
      // The owner hears of the change before the subscribed components do.
      onChangeRef.current?.(editor.children);
      store.publish();
    },
    [editor, store],
  );
  // Set during render because effects of child components run before this component's own, and a
  // change made in one of them must already find the handler.
  changeHandlerOfEditor.set(editor, handler);
  useIsomorphicLayoutEffect(() => {
    // Set again here because the cleanup of an earlier run puts noop in place after the render has
    // set the handler.
    changeHandlerOfEditor.set(editor, handler);
    return () => {
      changeHandlerOfEditor.set(editor, noop);
    };
  }, [editor, handler]);

  const [isFocused, setIsFocused] = useState(() => DomEditor.isFocused(editor));
  // Read again after every render of the provider, that is after every change.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    const focused = DomEditor.isFocused(editor);
    // The effect runs after each render, so without this comparison it would ask for a state
    // update every time.
    if (focused !== isFocused) setIsFocused(focused);
  });
  useIsomorphicLayoutEffect(() => {
    const refresh = () => setIsFocused(DomEditor.isFocused(editor));
    // Focus and blur do not bubble; capturing at the document is what lets it see them from
    // elements inside.
    document.addEventListener("focus", refresh, true);
    document.addEventListener("blur", refresh, true);
    return () => {
      document.removeEventListener("focus", refresh, true);
      document.removeEventListener("blur", refresh, true);
    };
  }, [editor]);

  const state = editor as EditorInstance & { freeze?: unknown; grayed?: unknown };
  const freeze = !!state.freeze;
  const grayed = !!state.grayed;
  // Keeps one object while both flags stay the same, so readers of the context are not rendered
  // again for a new but equal value.
  const flags = useMemo(() => ({ freeze, grayed }), [freeze, grayed]);

  return (
    <VorleContext.Provider value={store}>
      <VorleStaticContext.Provider value={editor}>
        <FocusedContext.Provider value={isFocused}>
          <EditorFlagsContext.Provider value={flags}>{children}</EditorFlagsContext.Provider>
        </FocusedContext.Provider>
      </VorleStaticContext.Provider>
    </VorleContext.Provider>
  );
}
