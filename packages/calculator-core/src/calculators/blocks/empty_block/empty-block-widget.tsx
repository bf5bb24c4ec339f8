/** An empty place of the layout: an empty box. */
export function EmptyBlockWidget() {
  return <div data-block="empty" />;
}
