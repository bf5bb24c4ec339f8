import { action, makeObservable, observableShallow } from "mobx";
import { observer } from "mobx-react-lite";
import { createContext, type ReactNode, useContext, useEffect, useState } from "react";
import { type BackGuards, BackGuardsContext } from "../../keyboard/back-guard";
import { Block, type SetupNavigator, type SetupPage } from "../blocks/block_types/block";

/** Closes the setup page it is given to: true after saving, false on "Cancel", null by back. */
export type CloseSetupPage = (value: boolean | null) => void;

/** The close operation of the setup page around a view. */
export const SetupRouteContext = createContext<CloseSetupPage | null>(null);

export function useCloseSetupPage(): CloseSetupPage {
  const close = useContext(SetupRouteContext);
  if (!close) throw new Error("A setup page is shown outside a setup route");
  return close;
}

interface SetupEntry {
  readonly id: number;
  readonly page: SetupPage;
  readonly close: CloseSetupPage;
}

/**
 * The setup pages open above the app, newest last. Each holds a history entry through the back guards,
 * so back closes the newest page without a value.
 */
export class SetupRoutes implements SetupNavigator {
  entries: SetupEntry[] = [];
  private nextId = 1;

  constructor(private readonly backGuards: BackGuards | null) {
    makeObservable<SetupRoutes, "remove">(this, { entries: observableShallow, remove: action });
  }

  pushSetupPage(page: SetupPage): Promise<boolean | null> {
    return new Promise((resolve) => {
      let closed = false;
      let release: (() => void) | null = null;
      const finish = (value: boolean | null, byBack: boolean) => {
        if (closed) return;
        closed = true;
        this.remove(entry);
        if (!byBack) release?.();
        resolve(value);
      };
      const entry: SetupEntry = { id: this.nextId++, page, close: (value) => finish(value, false) };
      action(() => this.entries.push(entry))();
      release = this.backGuards?.guard(() => finish(null, true)) ?? null;
    });
  }

  private remove(entry: SetupEntry): void {
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
  }
}

/**
 * Shows the setup pages that blocks push (`Block.runSetup`) as full pages above its children, and is
 * the setup navigator while shown. It goes inside the dialog host, so that dialogs open above pages.
 */
export function SetupRouteHost({ children }: { children?: ReactNode }): ReactNode {
  const backGuards = useContext(BackGuardsContext);
  const [routes] = useState(() => new SetupRoutes(backGuards));
  useEffect(() => {
    Block.setupNavigator = routes;
    return () => {
      if (Block.setupNavigator === routes) Block.setupNavigator = null;
    };
  }, [routes]);
  return (
    <>
      {children}
      <SetupPages routes={routes} />
    </>
  );
}

const SetupPages = observer(function SetupPages({ routes }: { routes: SetupRoutes }) {
  return (
    <>
      {routes.entries.map((entry) => (
        <div
          key={entry.id}
          data-setup-route={entry.id}
          style={{ position: "fixed", inset: 0, zIndex: 800, background: "white", overflow: "hidden" }}
        >
          <SetupRouteContext.Provider value={entry.close}>{entry.page}</SetupRouteContext.Provider>
        </div>
      ))}
    </>
  );
});
