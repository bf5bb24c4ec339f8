/** The small "Ad" badge. */
export function AdMarker() {
  // Being inline-block, the badge flows within a line of text; its left margin of 4 keeps it off
  // the words before it.
  return (
    <span
      className="ad-marker"
      style={{
        display: "inline-block",
        verticalAlign: "bottom",
        borderRadius: 12,
        background: "#F9A825",
        color: "#ffffff",
        fontSize: 10,
        padding: "1px 4px",
        marginLeft: 4,
        marginTop: 2,
        lineHeight: "14px",
      }}
    >
      Ad
    </span>
  );
}
