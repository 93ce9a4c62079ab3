// Test module of test/browser/table-views.test.ts: the table model and the bar cells handed to it,
// over tables rendered by the page binding and the table views.
export { TableEditor } from "../../../src/editing/tables";
export { openTables } from "../../../src/editing/tables/test-support";
export { barCells } from "../../../src/views/tables/bars";
