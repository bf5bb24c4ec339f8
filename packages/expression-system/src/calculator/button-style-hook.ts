import type { TextStyle } from "../expression";

export type FetchButtonStyle = () => TextStyle;

let fetchStyle: FetchButtonStyle | undefined;

/**
 * The style in which palette keys draw their labels. The application sets it once at start-up; the
 * engine cannot know the keypad theme, which lives in a package above it.
 */
export const buttonStyleHook = {
  get fetchButtonStyleFunctions(): FetchButtonStyle {
    if (fetchStyle === undefined) {
      throw new Error("LateInitializationError: Field 'fetchButtonStyleFunctions' has not been initialized.");
    }
    return fetchStyle;
  },
  set fetchButtonStyleFunctions(fn: FetchButtonStyle) {
    fetchStyle = fn;
  },
  get isSet(): boolean {
    return fetchStyle !== undefined;
  },
};
