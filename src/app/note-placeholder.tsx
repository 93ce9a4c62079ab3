// The placeholder of an empty note, with the host's PDF import button when it has a label for it.
import { throttle } from "lodash-es";
import { useMemo, type ReactNode } from "react";
import { AppBridge } from "../runtime/bridge";
import type { RenderPlaceholderProps } from "../runtime/dom";

export interface NotePlaceholderProps extends RenderPlaceholderProps {
  PDFEntryStr?: string | null;
}

export function NotePlaceholder({ attributes, children, PDFEntryStr }: NotePlaceholderProps) {
  // A touch gives a touch end and then a mouse up: one import.
  const importPDF = useMemo(
    () => throttle(() => AppBridge.getInstance().importPDF(), 200, { leading: true, trailing: false }),
    [],
  );
  return (
    <span {...attributes} className="placeholder">
      <span className="placeholder-text">{children as ReactNode}</span>
      {PDFEntryStr ? (
        <span className="placeholder-btn" onMouseUp={importPDF} onTouchEnd={importPDF}>
          <i className="placeholder-icon" />
          <span>{PDFEntryStr}</span>
        </span>
      ) : null}
    </span>
  );
}
