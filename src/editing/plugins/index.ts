// Editor plugins for media, cards, limits, logging and the other overrides.
export { deleteSelectedTable, onTableKeyDown, tableToClipboardHtml, withTable } from "./with-table";
