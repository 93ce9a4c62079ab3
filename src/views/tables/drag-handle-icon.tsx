// The grip of the column-width handle on touch screens: two parallel bars in the current colour.
export function DragHandleIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" fill="currentColor" aria-hidden="true">
      <rect x="5" y="3" width="2" height="10" rx="1" />
      <rect x="9" y="3" width="2" height="10" rx="1" />
    </svg>
  );
}
