import { createAtom, type IAtom } from "mobx";

/**
 * A value that views follow, with a plain read for the recalculation pass: a pass reads every block's
 * fields, and observing them there would only cost.
 */
export class ObservedValue<T> {
  private readonly atom: IAtom;

  constructor(private current: T) {
    this.atom = createAtom("ObservedValue");
  }

  /** The value; a view or reaction that reads it follows its changes. */
  get(): T {
    this.atom.reportObserved();
    return this.current;
  }

  /** The value, without following it. */
  get plain(): T {
    return this.current;
  }

  /** Takes the value; followers hear of it unless it is the one already held. */
  set(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    this.atom.reportChanged();
  }
}
