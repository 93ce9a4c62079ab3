import type { Path } from "./path";
import type { Point } from "./point";
import type { Range } from "./range";

/** Where an `at` option points: a path, a point or a range. */
export type Location = Path | Point | Range;
