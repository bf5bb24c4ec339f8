/**
 * Keeps the ripple's rules as a string and, on the first call made where a document exists,
 * appends them to the page head as one style element.
 */
const css = `
.keypad-ripple {
  position: absolute;
  width: 16px;
  height: 16px;
  margin: -8px 0 0 -8px;
  border-radius: 50%;
  background: rgba(0, 0, 0, 0.12);
  pointer-events: none;
  animation: keypad-ripple 450ms ease-out forwards;
}
@keyframes keypad-ripple {
  from { transform: scale(0); opacity: 1; }
  to { transform: scale(40); opacity: 0; }
}
`;

let installed = false;

/** Adds the keypads' few stylesheet rules (the ripple) to the document once. */
export function ensureKeypadStyles(): void {
  // Without a document the flag stays false, so a later call can still install.
  if (installed || typeof document === "undefined") return;
  installed = true;
  const style = document.createElement("style");
  style.dataset.keypad = "";
  style.textContent = css;
  document.head.append(style);
}
