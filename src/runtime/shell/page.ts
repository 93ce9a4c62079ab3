// Page script entry: the start-up functions that the host calls are published from here.
// Loading the bridge sets the page global `quirelVersion`, which the host reads.
import "../bridge";
