import { mainBlueCss } from "./colors";

/** The toolkit's circular progress indicator: a spinning arc. */
export function ProgressIndicator({ size = 36, spinning = true }: { size?: number; spinning?: boolean }) {
  return (
    <svg
      className={spinning ? "progress-indicator spinning" : "progress-indicator"}
      role="progressbar"
      aria-label="Loading"
      viewBox="0 0 36 36"
      width={size}
      height={size}
    >
      <circle
        cx="18"
        cy="18"
        r="15"
        fill="none"
        stroke={mainBlueCss}
        strokeWidth="3.5"
        strokeDasharray="70 100"
      />
    </svg>
  );
}

/** A progress indicator in the middle of the space it is given. */
export function CenteredProgress() {
  return (
    <div style={{ display: "grid", placeItems: "center", padding: 24, flex: 1 }}>
      <ProgressIndicator />
    </div>
  );
}
