/** Prints an error and then its stack, the way every broad catch of the app reports a failure. */
export function printError(error: unknown, stack?: string): void {
  console.error(error);
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  if (trace) console.error(trace);
}
