// Page script of bench/paste-editor.bench.ts, bundled into one classic script: the editor's own page
// script (which publishes `renderQuirel`) and the HTML paste converter, so that the converter alone
// can be timed in the same browser as the whole paste.
import "../src/app/page";
export { parsePastedHtml, pasteNormalizeHtml } from "../src/host/paste";
