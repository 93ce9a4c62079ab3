// `ErrorBoundary`: a view that fails while rendering has the document repaired and the editor
// remounted with it; with repair switched off, the host gets the scene and the page shows the JSON.
import { Component, type ErrorInfo, type ReactNode } from "react";
import type { Descendant } from "../model";
import { AppBridge } from "../runtime/bridge";
import { STAGE_ID, isAndroid } from "../runtime/common";
import { serializeStage } from "../host/html";
import { fixElements } from "../host/repair";
import type { QuirelBridge } from "../host/api";

export interface ErrorBoundaryProps {
  noBasicFix?: boolean;
  /** Remounts the editor with the repaired document; false once repairs are given up. */
  reRender?: (repaired: Descendant[]) => boolean | void;
  quirelBridge?: QuirelBridge;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  hasError: boolean;
  showJSON: boolean;
  json: unknown[];
}

// What the boundary made last was given: every boundary acts with it.
let shared: Omit<ErrorBoundaryProps, "children"> = {};

const appBridge = () => AppBridge.getInstance();

function storedHtmlOf(bridge: QuirelBridge | undefined): string {
  // The failing views are already off the page when the failure arrives here. The page is read as
  // it stands: the command object's export would draw a pending change, and this runs mid-commit.
  try {
    return bridge ? serializeStage() : "";
  } catch {
    return "";
  }
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { hasError: false, showJSON: false, json: [] };

  constructor(props: ErrorBoundaryProps) {
    super(props);
    shared = { noBasicFix: props.noBasicFix, reRender: props.reRender, quirelBridge: props.quirelBridge };
  }

  override componentDidCatch(_error: Error, _info: ErrorInfo): void {
    const { quirelBridge: bridge, noBasicFix, reRender } = shared;
    const editor = bridge?.getEditor();
    const nodes = (editor?.children ?? []) as Descendant[];
    if (noBasicFix) {
      appBridge().reportScene({ fragments: nodes, htmlContent: storedHtmlOf(bridge) });
      this.setState({ hasError: true, showJSON: true, json: nodes });
    } else {
      console.log("[ErrorBoundary]: 存在异常, 开始修复数据&渲染");
      const repaired = fixElements(nodes) as Descendant[];
      const remounting = reRender ? reRender(repaired) !== false : false;
      // Once repairs are given up, rendering the same views again would only fail again and blank
      // the page: the document is shown as JSON, as without repair.
      if (!remounting && isAndroid) this.setState({ hasError: true, showJSON: true, json: nodes });
      else this.setState({ hasError: true });
    }
    appBridge().log("ErrorBoundary:componentDidCatch", "");
  }

  override render(): ReactNode {
    const { hasError, showJSON, json } = this.state;
    if (hasError && showJSON && json) return <div id={STAGE_ID}>{JSON.stringify(json)}</div>;
    if (hasError && !isAndroid) return <h1>Error, please restart the application.</h1>;
    return this.props.children;
  }
}
