import { KeyboardAwareContext, SnackBarScope } from "@calcapp/expression-system/view";
import { printError } from "@calcapp/platform";
import { action, makeObservable, observableShallow } from "mobx";
import { observer } from "mobx-react-lite";
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { type BackGuards, BackGuardsContext } from "../../keyboard/back-guard";

/** The toolkit's usual dimming behind modal sheets. */
export const BARRIER_COLOR = "rgba(0, 0, 0, 0.54)";

export interface DialogOptions {
  /** A tap on the area outside the content closes the dialog without a value. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Names the layer, for tests and screen readers. */
  label?: string;
}

interface DialogEntry {
  readonly id: number;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly options: DialogOptions;
  readonly resolve: (value: unknown) => void;
  release: (() => void) | null;
  closed: boolean;
}

/**
 * The dialogs and sheets of the app, newest last, shown by the one dialog host at the root. Back
 * closes the newest one first.
 */
export class DialogNavigator {
  private static rootNavigator: DialogNavigator | null = null;

  /** The navigator of the app's root host; fails while no host is shown. */
  static root(): DialogNavigator {
    const navigator = DialogNavigator.rootNavigator;
    if (!navigator) throw new Error("No dialog host is shown: the app's root view is not built");
    return navigator;
  }

  static get hasRoot(): boolean {
    return DialogNavigator.rootNavigator !== null;
  }

  entries: DialogEntry[] = [];
  private nextId = 1;

  constructor(private backGuards: BackGuards | null = null) {
    makeObservable<DialogNavigator, "remove">(this, { entries: observableShallow, remove: action });
  }

  /** Shows a dialog; completes with the value it was closed with, null when dismissed. */
  open<T = unknown>(
    render: (close: (value?: T) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const entry: DialogEntry = {
        id: this.nextId++,
        render: render as (close: (value?: unknown) => void) => ReactNode,
        options,
        resolve: resolve as (value: unknown) => void,
        release: null,
        closed: false,
      };
      action(() => this.entries.push(entry))();
      entry.release = this.backGuards?.guard(() => this.close(entry, null, true)) ?? null;
    });
  }

  /** Closes the newest dialog without a value; false when none is open. */
  dismissTop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    this.close(top, null);
    return true;
  }

  get isOpen(): boolean {
    return this.entries.length > 0;
  }

  close(entry: DialogEntry, value: unknown, byBack = false): void {
    if (entry.closed) return;
    entry.closed = true;
    this.remove(entry);
    if (!byBack) entry.release?.();
    entry.release = null;
    entry.resolve(value === undefined ? null : value);
  }

  private remove(entry: DialogEntry): void {
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
  }

  /** For the host that shows this navigator. */
  attach(backGuards: BackGuards | null): () => void {
    this.backGuards = backGuards;
    DialogNavigator.rootNavigator = this;
    return () => {
      if (DialogNavigator.rootNavigator === this) DialogNavigator.rootNavigator = null;
    };
  }
}

/** The dialog navigator of the host around a view. */
export const DialogNavigatorContext = createContext<DialogNavigator | null>(null);

/** The nearest host's navigator, else the root one. */
export function useDialogNavigator(): DialogNavigator {
  return useContext(DialogNavigatorContext) ?? DialogNavigator.root();
}

/**
 * The one host of dialogs and sheets, at the root of the app: the app's views go inside, the dialogs
 * are drawn above them, and both take back guards from the same stack. Dialogs sit outside every page's keyboard host, so their expressions never
 * drive a page's keypad; a snack bar scope serves messages that pages and dialogs show.
 */
export function DialogHost({
  backGuards = null,
  children,
}: {
  /** Closes the newest dialog on back; none leaves only the barrier and the dialogs' own ways. */
  backGuards?: BackGuards | null;
  children?: ReactNode;
}): ReactNode {
  const [navigator] = useState(() => new DialogNavigator(backGuards));
  useEffect(() => navigator.attach(backGuards), [navigator, backGuards]);
  return (
    <BackGuardsContext.Provider value={backGuards}>
      <DialogNavigatorContext.Provider value={navigator}>
        <SnackBarScope>
          {children}
          <DialogLayers navigator={navigator} />
        </SnackBarScope>
      </DialogNavigatorContext.Provider>
    </BackGuardsContext.Provider>
  );
}

const DialogLayers = observer(function DialogLayers({ navigator }: { navigator: DialogNavigator }) {
  return (
    <KeyboardAwareContext.Provider value={null}>
      {navigator.entries.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} navigator={navigator} />
      ))}
    </KeyboardAwareContext.Provider>
  );
});

function DialogLayer({ entry, navigator }: { entry: DialogEntry; navigator: DialogNavigator }) {
  const [close] = useState(() => (value?: unknown) => navigator.close(entry, value));
  // Only a press that began on the barrier dismisses: the finger of the long press that opened a
  // menu is lifted over it.
  const pressedOnBarrier = useRef(false);
  const { barrierColor = BARRIER_COLOR, barrierDismissible = true, label } = entry.options;
  let content: ReactNode;
  try {
    content = entry.render(close);
  } catch (error) {
    printError(error);
    content = null;
  }
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      data-dialog-layer={entry.id}
      onPointerDown={(e) => {
        pressedOnBarrier.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        const began = pressedOnBarrier.current;
        pressedOnBarrier.current = false;
        if (began && e.target === e.currentTarget && barrierDismissible) close(null);
      }}
      onKeyDown={(e) => {
        if (e.key === "Escape" && barrierDismissible) close(null);
      }}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 900,
        background: barrierColor,
        overflow: "hidden",
      }}
    >
      {content}
    </div>
  );
}
