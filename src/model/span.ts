import { Path } from "./path";

/** The first and the last path of a walk. */
export type Span = [Path, Path];

export interface SpanInterface {
  isSpan(value: unknown): value is Span;
}

export const Span: SpanInterface = {
  isSpan: (value): value is Span =>
    Array.isArray(value) && value.length === 2 && value.every((p) => Path.isPath(p)),
};
