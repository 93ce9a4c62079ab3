// The page script of static/index: the functions the host calls on the page itself. It is inlined
// into the page as a classic script (see vite.config.ts), so it runs while the page is read, before
// the editor's deferred script has defined `renderQuirel`; it therefore imports nothing.

export interface PageScriptWindow {
  document: Document;
  renderQuirel?: (rootId: string, props: Record<string, unknown>) => void;
  renderFadroNote?: (...args: unknown[]) => void;
  switchFont?: (font?: unknown) => void;
  quirelH5?: {
    setRootDivMarginTop(top: string): void;
    setRootDivHeight(height: string): void;
    setRootDivMargin(left: string, top: string, right: string, bottom: string): void;
  };
}

/** Publishes `switchFont`, `renderFadroNote` and `quirelH5` on the window. */
export function installPageFunctions(win: PageScriptWindow): void {
  const doc = win.document;

  // Only the exact text "Qaag" picks the Burmese face.
  const switchFont = (font?: unknown): void => {
    doc.body.setAttribute("class", font === "Qaag" ? "class-font-Qaag" : "class-font-default");
  };

  const renderFadroNote = (
    readOnly?: unknown,
    placeholder?: unknown,
    freeze?: unknown,
    grayed?: unknown,
    darkMode?: unknown,
    initValue?: unknown,
    isPlainText?: unknown,
    splitMode?: unknown,
    config?: unknown,
  ): void => {
    const script = config && typeof config === "object" ? (config as { systemScript?: unknown }).systemScript : undefined;
    switchFont(script);
    // Defined by the editor's deferred script; the host calls this page function after load.
    win.renderQuirel!("root", {
      readOnly,
      placeholder,
      freeze,
      grayed,
      initValue,
      isPlainText,
      splitMode,
      env: "android",
      darkMode,
      config,
    });
  };

  const rootStyle = (): CSSStyleDeclaration | undefined => doc.getElementById("root")?.style;

  win.switchFont = switchFont;
  win.renderFadroNote = renderFadroNote as (...args: unknown[]) => void;
  win.quirelH5 = {
    setRootDivMarginTop(top) {
      const style = rootStyle();
      if (style) style.marginTop = top;
    },
    setRootDivHeight(height) {
      const style = rootStyle();
      if (style) style.height = height;
    },
    setRootDivMargin(left, top, right, bottom) {
      const style = rootStyle();
      if (!style) return;
      style.marginLeft = left;
      style.marginTop = top;
      style.marginRight = right;
      style.marginBottom = bottom;
    },
  };
}
