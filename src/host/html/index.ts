// Stored note HTML: the stage serialiser, the reader and the node builders.
export {};
