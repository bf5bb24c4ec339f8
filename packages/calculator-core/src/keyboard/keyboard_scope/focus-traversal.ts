/** Text entry elements: the device keyboard types into them. */
const TEXT_ENTRY = [
  "input:not([disabled]):not([type=button]):not([type=checkbox]):not([type=radio]):not([type=submit])" +
    ":not([type=reset]):not([type=hidden]):not([type=range]):not([type=file]):not([type=color])" +
    ":not([type=image])",
  "textarea:not([disabled])",
  '[contenteditable=""]',
  '[contenteditable="true"]',
].join(", ");

/** The controls that "↵" moves between: editable expressions and text fields. */
export const FOCUSABLE_CONTROLS = `.expression-view[data-editable="true"], ${TEXT_ENTRY}`;

function shown(el: Element): boolean {
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
}

/** The controls inside `container`, in document order, leaving out `skip` and what is not on screen. */
export function focusableControls(container: Element, skip?: Element | null): Element[] {
  return [...container.querySelectorAll(FOCUSABLE_CONTROLS)].filter((el) => shown(el) && !skip?.contains(el));
}

/**
 * The control after `current` in traversal order, wrapping round to the first; the first when
 * `current` is not one of them. None when there is no control at all.
 */
export function nextControl(controls: readonly Element[], current: Element | null): Element | null {
  if (controls.length === 0) return null;
  const at = current ? controls.findIndex((c) => c === current || c.contains(current)) : -1;
  return controls[(at + 1) % controls.length] ?? null;
}
