// Document model: values, operations, the editor object, queries, transforms, history and audio-text note units.
export {};
