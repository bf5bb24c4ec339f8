/** A value that views follow (a MobX box, or an object with an observable getter). */
export interface ObservableValue<T> {
  get(): T;
}

/** A followed value that a view may also change. */
export interface MutableObservableValue<T> extends ObservableValue<T> {
  set(value: T): void;
}

/** A followed value over a getter and a setter, such as a controller's observable field. */
export function observableField<T>(get: () => T, set: (value: T) => void): MutableObservableValue<T> {
  return { get, set };
}
