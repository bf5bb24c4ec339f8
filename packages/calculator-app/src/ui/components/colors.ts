// The app's colours, as CSS values.
export const kGreyTextColor = "#6E7F8D";
export const kMainBlueColor = "#0066FF";
export const kMainBackgroundColor = "#0068FF";
export const kBlackTextColor = "#141A22";
