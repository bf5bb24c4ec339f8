import type { FrameworkErrorDetails } from "@calcapp/platform";
import { printError } from "@calcapp/platform";

export type FrameworkErrorHandler = (error: unknown, details: FrameworkErrorDetails) => void | Promise<void>;

/**
 * The handler of errors that the UI framework reports (render errors caught by a boundary or not).
 * Start-up wraps it so that crash reporting sees each error before the previous handler does.
 */
export const FrameworkErrors: { onError: FrameworkErrorHandler | null } = {
  onError: (error, details) => printError(error, stackWithComponents(error, details)),
};

function stackWithComponents(error: unknown, details: FrameworkErrorDetails): string | undefined {
  const stack = error instanceof Error ? error.stack : undefined;
  if (!details.componentStack) return stack;
  return (stack ? stack + "\n" : "") + "Component stack:" + details.componentStack;
}

/** Hands one framework error to the current handler; the handler's own failure is printed. */
export function reportFrameworkError(error: unknown, details: FrameworkErrorDetails = {}): void {
  const handler = FrameworkErrors.onError;
  if (!handler) return;
  try {
    Promise.resolve(handler(error, details)).catch((e) => printError(e));
  } catch (e) {
    printError(e);
  }
}
