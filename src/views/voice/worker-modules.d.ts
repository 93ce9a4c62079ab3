// Worker scripts bundled into the page script: the import is a constructor of a classic worker
// that runs the bundled script from memory.
declare module "*?worker&inline" {
  const InlineWorker: new () => Worker;
  export default InlineWorker;
}
