// The table span rules as the main component uses them, until the table views land.

/** Stand-in until the table views land: no run-time cell width or height rule is written. */
export function setTableSpanStyle(_env: unknown, _kind: "width" | "height", _span = 1): void {}

/** Stand-in until the table views land: no table is ever swiped sideways. */
export const useTableTouchScroll = Object.assign(function useTableTouchScroll(): void {}, { scrolling: false });
