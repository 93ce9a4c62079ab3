// The cards' drawings. The file-kind icons are page-only (class "Al"): a stored note keeps the icon
// box empty and the view draws it again.
import type { ReactElement } from "react";
import { CommonClass } from "../../runtime/common";

export type FileKind =
  | "pdf"
  | "presentation"
  | "document"
  | "spreadsheet"
  | "video"
  | "audio"
  | "text"
  | "zip"
  | "rar"
  | "7z"
  | "html"
  | "other";

// A sheet with a folded corner and a coloured band carrying the kind's letters.
function Sheet({ color, label, children }: { color: string; label?: string; children?: ReactElement }) {
  return (
    <svg className={CommonClass.UN_SAVE} viewBox="0 0 172 172" width="48" height="48" aria-hidden="true">
      <path d="M36 14h70l36 36v100a8 8 0 0 1-8 8H36a8 8 0 0 1-8-8V22a8 8 0 0 1 8-8z" fill="#fff" />
      <path d="M106 14l36 36h-28a8 8 0 0 1-8-8z" fill={color} opacity="0.45" />
      <rect x="28" y="92" width="114" height="40" rx="6" fill={color} />
      {label && (
        <text
          x="85"
          y="120"
          textAnchor="middle"
          fontSize="26"
          fontWeight="700"
          fontFamily="sans-serif"
          fill="#fff"
        >
          {label}
        </text>
      )}
      {children}
    </svg>
  );
}

const ICONS: Record<FileKind, () => ReactElement> = {
  pdf: () => <Sheet color="#ff5a47" label="PDF" />,
  presentation: () => <Sheet color="#f8912a" label="PPT" />,
  document: () => <Sheet color="#3d8ee8" label="DOC" />,
  spreadsheet: () => <Sheet color="#2fb540" label="XLS" />,
  video: () => (
    <Sheet color="#d43a3e">
      <path d="M74 102v20l18-10z" fill="#fff" />
    </Sheet>
  ),
  audio: () => (
    <Sheet color="#e8246a">
      <path d="M80 100v18a7 7 0 1 1-4-6.3V98l18-4v6z" fill="#fff" />
    </Sheet>
  ),
  text: () => <Sheet color="#22b0e6" label="TXT" />,
  zip: () => <Sheet color="#2a5fc2" label="ZIP" />,
  rar: () => <Sheet color="#2a5fc2" label="RAR" />,
  "7z": () => <Sheet color="#2a5fc2" label="7Z" />,
  html: () => <Sheet color="#8391a8" label="HTML" />,
  other: () => (
    <Sheet color="#8391a8">
      <path d="M62 112h46M62 112" stroke="#fff" strokeWidth="6" strokeLinecap="round" />
    </Sheet>
  ),
};

export function FileKindIcon({ kind }: { kind: FileKind }): ReactElement {
  return ICONS[kind]();
}

/** The play sign in the middle of a video file's poster. */
export function PlayIcon(): ReactElement {
  return (
    <svg className={CommonClass.UN_SAVE} viewBox="0 0 172 172" width="48" height="48" aria-hidden="true">
      <path d="M68 50v72l58-36z" fill="#333" />
    </svg>
  );
}

/** The two-arrow glyph of the resize handle. */
export function ResizeGlyph({ color }: { color: string }): ReactElement {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        d="M5 5h6M5 5v6M5 5l14 14M19 19h-6M19 19v-6"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}
