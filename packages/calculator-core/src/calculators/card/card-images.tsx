/*
 * The card's two pictures, drawn as vector images of our own so that they stay sharp at every scale.
 */

/** A closed padlock, filled with the current colour. */
export function LockImage({ size = 20, color = "red" }: { size?: number; color?: string }) {
  return (
    <svg
      data-lock-image=""
      width={size}
      height={size}
      viewBox="0 0 20 20"
      aria-hidden="true"
      style={{ display: "block", color }}
    >
      <path
        d="M6 8.5V6a4 4 0 0 1 8 0v2.5"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
      />
      <rect x={3.5} y={8.5} width={13} height={10} rx={2} fill="currentColor" />
      <circle cx={10} cy={12.6} r={1.5} fill="white" />
      <rect x={9.3} y={12.8} width={1.4} height={3} rx={0.7} fill="white" />
    </svg>
  );
}

/** The arrow of a dropdown: a small downward caret. */
export function CaretDownImage({ size = 10, color = "#141a22" }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 10 10" aria-hidden="true" style={{ display: "block" }}>
      <path d="M1 3 L5 7.5 L9 3 Z" fill={color} />
    </svg>
  );
}

/** Three lines: the drag handle of a database entry. */
export function MenuLinesImage({ size = 24, color }: { size?: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: "block" }}>
      <path d="M3 6h18v2H3zM3 11h18v2H3zM3 16h18v2H3z" fill={color} />
    </svg>
  );
}
