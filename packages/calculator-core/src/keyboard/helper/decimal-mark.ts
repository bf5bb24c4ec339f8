/**
 * The decimal mark of the current number format, read each time a grid is built. The engine owns the
 * format; until it is connected, numbers use ".".
 */
let source: () => string = () => ".";

export function decimalMark(): string {
  return source();
}

export function setDecimalMarkSource(read: () => string): void {
  source = read;
}
