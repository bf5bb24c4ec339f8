/*
 * Converts the core package's colour constants once, when the module loads, into values ready for
 * style props and SVG attributes.
 */
import {
  cssColor,
  kBlackTextColor,
  kGreyTextColor,
  kMainBackgroundColor,
  kMainBlueColor,
} from "@calcapp/calculator-core";

// The app's colours as CSS values.
export const greyTextCss = cssColor(kGreyTextColor);
export const mainBlueCss = cssColor(kMainBlueColor);
export const blackTextCss = cssColor(kBlackTextColor);
export const mainBackgroundCss = cssColor(kMainBackgroundColor);
