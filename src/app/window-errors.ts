// Page-level failures go to the hub as "anErrorOccurred"; the mounted editor forwards them to the host.
import { ErrorKind, EventHub } from "../runtime/common";

/** What a script error of the page reports. */
export interface ScriptErrorRecord {
  msg: unknown;
  url: unknown;
  row: unknown;
  col: unknown;
  error: unknown;
}

/** The error kind of a script error, by the class of its error value. */
export function errorKindOf(error: unknown): ErrorKind {
  // Most specific classes first: they all derive from Error.
  if (error instanceof EvalError) return ErrorKind.EVAL_ERROR;
  if (error instanceof RangeError) return ErrorKind.RANGE_ERROR;
  if (error instanceof ReferenceError) return ErrorKind.REFERENCE_ERROR;
  if (error instanceof SyntaxError) return ErrorKind.SYNTAX_ERROR;
  if (error instanceof TypeError) return ErrorKind.TYPE_ERROR;
  if (error instanceof URIError) return ErrorKind.URL_ERROR;
  return ErrorKind.UNKNOWN_TYPE_ERROR;
}

// Elements whose failure to load is reported: scripts, style sheet links, images and videos.
function isReportedLoadTarget(target: EventTarget | null): target is Element {
  if (!target || typeof (target as Element).tagName !== "string") return false;
  const el = target as Element;
  switch (el.tagName) {
    case "SCRIPT":
    case "IMG":
    case "VIDEO":
      return true;
    case "LINK":
      return /(^|\s)stylesheet(\s|$)/i.test(el.getAttribute("rel") ?? "");
    default:
      return false;
  }
}

function loadErrorMessage(el: Element): string {
  const address = el.getAttribute("src") ?? el.getAttribute("href") ?? "";
  return `${el.tagName.toLowerCase()} failed to load${address ? ": " + address : ""}`;
}

let installedOn: Window | null = null;

/** Installs the page's error handlers, once per window, for the page's lifetime. */
export function captureWindowErrors(win: Window = window): void {
  if (installedOn === win) return;
  installedOn = win;
  const hub = EventHub.getInstance();

  win.onerror = (msg, url, row, col, error) => {
    const record: ScriptErrorRecord = { msg, url, row, col, error };
    hub.emit("anErrorOccurred", [record, errorKindOf(error)]);
  };

  win.addEventListener(
    "error",
    (event) => {
      // Script errors carry the window as target; they reach `onerror` above.
      if (!isReportedLoadTarget(event.target)) return;
      hub.emit("anErrorOccurred", [{ target: event.target, message: loadErrorMessage(event.target) }, ErrorKind.STATIC_RESOURCE_ERROR]);
    },
    true,
  );

  win.addEventListener(
    "unhandledrejection",
    (event) => {
      hub.emit("anErrorOccurred", [{ target: event.target, reason: event.reason }, ErrorKind.PROMISE_ERROR]);
    },
    true,
  );
}
