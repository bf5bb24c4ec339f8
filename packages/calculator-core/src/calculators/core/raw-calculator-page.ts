import { observable } from "mobx";

/** Process-wide flags of the calculator page. */
export const RawCalculatorPage = {
  /** A desktop presentation of the page; nothing in this edition turns it on. */
  isDesktop: observable.box(false),
};
