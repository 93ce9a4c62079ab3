// Page script entry: the start-up functions that the host calls are published from here.
export {};
