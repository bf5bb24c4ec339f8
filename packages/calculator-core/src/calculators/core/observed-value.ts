import { createAtom, type IAtom } from "mobx";

/**
 * A value that views follow, with a plain read for the recalculation pass: a pass reads every block's
 * fields, and observing them there would only cost.
 *
 * Its atom is made by the first observed read: until something has read the value that way, nothing can
 * follow it, and a change has no one to tell. Most values of a page that is not drawn (a child holder's
 * items, a page being opened) are never read so.
 */
export class ObservedValue<T> {
  private atom: IAtom | null = null;

  constructor(private current: T) {}

  /** The value; a view or reaction that reads it follows its changes. */
  get(): T {
    this.atom ??= createAtom("ObservedValue");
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
    this.atom?.reportChanged();
  }
}
