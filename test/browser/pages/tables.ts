// Test module of test/browser/tables.test.ts: the table model over tables rendered by the page binding
// and the table views.
export { TableEditor } from "../../../src/editing/tables";
export { openTables } from "../../../src/editing/tables/test-support";
