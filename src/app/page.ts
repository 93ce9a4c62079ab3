// The editor's script: loaded deferred by the page, it captures page errors and publishes
// `renderQuirel`, which the page script's `renderFadroNote` calls. Loading the bridge sets the page
// global `quirelVersion`, which the host reads.
import "../runtime/bridge";
import { captureWindowErrors } from "./window-errors";
import { renderQuirel } from "./re-render";

declare global {
  var renderQuirel: typeof import("./re-render").renderQuirel | undefined;
}

captureWindowErrors(window);
globalThis.renderQuirel = renderQuirel;
