import {
  type BackGuards,
  BackGuardsContext,
  Calculator,
  isStandalone,
  KeepAlivePage,
  ScientificCalculator,
  ScientificCalculatorView,
  Subcalculator,
} from "@calcapp/calculator-core";
import { Auth, CallableFunctions, printError, Registry } from "@calcapp/platform";
import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactElement, useContext, useEffect, useLayoutEffect, useState } from "react";
import { CalculatorPage } from "../calculator/calculator-page";
import { CalculatorSelectionPage } from "../calculator/calculator-selection-page";
import { ErrorBoundary } from "../components/error-boundary";
import { RootNavigator } from "../navigation/root-navigator";
import { ErrorPage } from "./error-page";
import { LoadingPage } from "./loading-page";
import { MVTabContext, TabRouteContext } from "./tab-context";

const GESTURES = ["keydown", "mousedown", "pointerup", "touchend", "click"] as const;

/** The root navigator, reached when a route is pushed. */
const rootRoutes = { push: (route: string) => RootNavigator.instance.push(route) };

/** Counter of the tags of tabs made in this run. */
export let tabTagIndex = 0;

export type TabStatus = "loading" | "empty" | "success" | "error";

/** What a tab holds once a load succeeded. */
export class TabData {
  constructor(
    readonly calculator: Calculator,
    readonly subcalculator: Subcalculator | undefined,
    /** All pages in the calculator's page order; none when one page was loaded by its id. */
    readonly subcalculators: ReadonlyMap<string, Subcalculator> | undefined,
  ) {}
}

/** A page that the tab shows: back on it either does something (true) or is refused (false). */
export type TabBackHandler = () => boolean;

interface TabPage {
  key: number;
  element: ReactElement;
  /** Set on a pushed page: hands its result to the one who pushed it. */
  finish?: (result: unknown) => void;
}

/**
 * The tab's own page stack: one page that the tab's state decides, and the pages pushed above it
 * (search, lists), each holding a back guard so that back closes the top one.
 */
export class TabNavigator {
  pages: TabPage[] = [];
  private nextKey = 1;
  backHandler: TabBackHandler | undefined = undefined;
  /** The app's back guards, once the tab is shown inside the app. */
  guards: BackGuards | null = null;

  constructor() {
    makeObservable<TabNavigator, "remove">(this, {
      pages: observableShallow,
      replaceAll: action,
      push: action,
      remove: action,
    });
  }

  /** Shows `element` as the only page; the page before it and every pushed page are dropped. */
  replaceAll(element: ReactElement): void {
    this.backHandler = undefined;
    const pushed = this.pages.filter((p) => p.finish);
    this.pages = [{ key: this.nextKey++, element }];
    for (const page of pushed.reverse()) page.finish?.(undefined);
  }

  /** Shows a page above the others; completes with what it was popped with (none after back). */
  push<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return new Promise((resolve) => {
      const key = this.nextKey++;
      let release: (() => void) | undefined;
      const page: TabPage = {
        key,
        element,
        finish: (result) => {
          page.finish = undefined;
          release?.();
          release = undefined;
          resolve(result as T | undefined);
        },
      };
      this.pages.push(page);
      release = this.guards?.guard(() => {
        release = undefined;
        this.remove(page, undefined);
      });
    });
  }

  /** Closes the pushed page of that key with a result; nothing when it is no longer shown. */
  pop(key: number, result?: unknown): void {
    const page = this.pages.find((p) => p.key === key);
    if (page?.finish) this.remove(page, result);
  }

  private remove(page: TabPage, result: unknown): void {
    const i = this.pages.indexOf(page);
    if (i < 0) return;
    this.pages.splice(i, 1);
    page.finish?.(result);
  }
}

export class TabController {
  status: TabStatus = "loading";
  value: TabData | undefined = undefined;
  /** The nested navigator, once the tab has been built. */
  readonly navigatorKey: { current: TabNavigator | undefined } = { current: undefined };
  readonly scientificCalculatorKey: { current: unknown } = { current: undefined };
  private readonly listeners: (() => void)[] = [];
  /** Releases this tab's back guard while one is held. */
  private releaseGuard: (() => void) | undefined = undefined;
  /** The group calculator whose page failed to load, shown as the error page: back lists its pages. */
  private failedGroupPage: string | undefined = undefined;

  constructor() {
    makeObservable(this, { status: observable, value: observableRef, change: action });
  }

  onInit(): void {
    this.listeners.push(() => this.showPageForState());
    this.change(isStandalone() ? "loading" : "empty", undefined);
  }

  /** Publishes a value with a status; listeners run. */
  change(status: TabStatus, value: TabData | undefined): void {
    this.failedGroupPage = undefined;
    this.status = status;
    this.value = value;
    this.refresh();
  }

  refresh(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Loads a calculator (or a combined id "calculator/page") and shows it. Never fails: a failed load
   * is printed and shown as the empty status.
   */
  async loadCalculator(
    id: string | null | undefined,
    options: { subcalculatorId?: string } = {},
  ): Promise<void> {
    let loaded: Calculator | undefined;
    let pageId = options.subcalculatorId;
    try {
      let calculatorId = id ?? undefined;
      if (calculatorId?.includes("/")) {
        const parts = calculatorId.split("/");
        calculatorId = parts[0];
        pageId = parts[1];
      }
      if (calculatorId === undefined) {
        this.change("empty", undefined);
        return;
      }
      const calculator = await Calculator.load(calculatorId);
      loaded = calculator;
      if (pageId === undefined) {
        const pages = await Promise.all(
          calculator.subcalculatorIds.map((pid) => Subcalculator.load(calculatorId, pid)),
        );
        const map = new Map<string, Subcalculator>();
        calculator.subcalculatorIds.forEach((pid, i) => {
          map.set(pid, pages[i]!);
        });
        let page: Subcalculator | undefined;
        if (!calculator.group) {
          page = map.values().next().value;
          if (!page) throw new Error(`Calculator ${calculatorId} has no pages`);
        }
        this.change("success", new TabData(calculator, page, map));
      } else {
        const page = await Subcalculator.load(calculatorId, pageId);
        this.change("success", new TabData(calculator, page, undefined));
      }
    } catch (e) {
      printError(e);
      this.change("empty", undefined);
      if (loaded?.group && pageId !== undefined) this.failedGroupPage = loaded.id;
    }
  }

  /** One step back within the tab. */
  pop(): void {
    const value = this.value;
    if (value?.subcalculator && value.subcalculators && value.subcalculators.size > 1) {
      this.change("success", new TabData(value.calculator, undefined, value.subcalculators));
    } else {
      this.change("empty", undefined);
    }
  }

  /**
   * A back action that reached the tab: the shown page decides first. When it has no say, the full
   * app goes one step back. The standalone edition has nowhere to go, so back stays where it is, but
   * for the error page of a group's page, which goes back to the group's list.
   */
  handleBack(): void {
    const handler = this.navigatorKey.current?.backHandler;
    if (handler?.()) return;
    if (!isStandalone()) {
      this.pop();
      return;
    }
    const value = this.status === "success" ? this.value : undefined;
    // A group's page that took no back for itself failed to show: the error page stands in for it.
    const group = value?.subcalculator && value.calculator.group ? value.calculator.id : this.failedGroupPage;
    if (group !== undefined) void this.loadCalculator(group);
  }

  /** The header's back arrow: the same as a back action, leaving the history guard where it is. */
  backAction(): void {
    this.handleBack();
  }

  /** Called by a shown page that takes back for itself. */
  setBackHandler(handler: TabBackHandler | undefined): void {
    const navigator = this.navigatorKey.current;
    if (navigator) navigator.backHandler = handler;
  }

  /**
   * Keeps back inside the tab: a guard is held on the app's history once the user has done something
   * (browsers skip history entries that a page adds without a gesture), and held again after each back
   * at the next gesture. Gives the function that stops watching.
   */
  watchBack(guards: BackGuards | null, target: EventTarget): () => void {
    if (!guards) return () => {};
    const onGesture = () => {
      if (this.releaseGuard) return;
      this.releaseGuard = guards.guard(() => {
        this.releaseGuard = undefined;
        this.handleBack();
      });
    };
    // The events after which a browser counts the page as activated by the user.
    for (const type of GESTURES) target.addEventListener(type, onGesture, { capture: true });
    return () => {
      for (const type of GESTURES) target.removeEventListener(type, onGesture, { capture: true });
      this.releaseGuard?.();
      this.releaseGuard = undefined;
    };
  }

  private showPage(element: ReactElement): void {
    this.navigatorKey.current?.replaceAll(element);
  }

  private showPageForState(): void {
    const value = this.value;
    if (this.status === "empty" && !isStandalone() && TabController.explorePage) {
      this.showPage(TabController.explorePage());
    } else if (this.status === "loading") {
      this.showPage(<LoadingPage />);
    } else if (this.status === "empty" || !value) {
      this.showPage(<ErrorPage />);
    } else {
      this.logUseOf(value.calculator);
      if (value.calculator instanceof ScientificCalculator) {
        this.showPage(
          <ScientificCalculatorView stateKey={this.scientificCalculatorKey} navigator={rootRoutes} />,
        );
      } else if (!value.subcalculator) {
        this.showPage(
          <CalculatorSelectionPage
            calculator={value.calculator}
            subcalculators={value.subcalculators ?? new Map()}
          />,
        );
      } else {
        this.showPage(<CalculatorPage calculator={value.calculator} subcalculator={value.subcalculator} />);
      }
    }
  }

  /** Counts a use of the calculator while someone is signed in; its outcome is never waited for. */
  private logUseOf(calculator: Calculator): void {
    if (!Registry.isRegistered(Auth) || !Auth.instance.currentUser) return;
    if (!Registry.isRegistered(CallableFunctions)) return;
    try {
      CallableFunctions.instance.call("calculators-logUse", { calculatorId: calculator.id }).catch(() => {});
    } catch {
      // the count never stops the page from showing
    }
  }

  /** The full app's catalogue page, shown by an empty tab outside the standalone edition. */
  static explorePage: (() => ReactElement) | undefined = undefined;
}

/** One tab: its tag, and its controller in the registry under that tag. */
export class MVTab {
  readonly tag: string;
  readonly key: string;

  constructor() {
    this.tag = "tab" + tabTagIndex;
    tabTagIndex += 1;
    this.key = this.tag;
    Registry.put(TabController, new TabController(), this.tag);
    this.controller.onInit();
  }

  get controller(): TabController {
    return Registry.find(TabController, this.tag);
  }
}

/** The view of a tab: its nested navigator with its pages, the top one in view. */
export const MVTabView = observer(function MVTabView({ tab }: { tab: MVTab }) {
  const controller = tab.controller;
  const [navigator] = useState(() => new TabNavigator());
  const guards = useContext(BackGuardsContext);
  useEffect(() => controller.watchBack(guards, window), [controller, guards]);
  useLayoutEffect(() => {
    navigator.guards = guards;
  }, [navigator, guards]);
  useLayoutEffect(() => {
    controller.navigatorKey.current = navigator;
    // The first real page comes right after the navigator exists.
    queueMicrotask(() => controller.refresh());
    return () => {
      if (controller.navigatorKey.current === navigator) controller.navigatorKey.current = undefined;
    };
  }, [controller, navigator]);
  const top = navigator.pages[navigator.pages.length - 1];
  return (
    <MVTabContext.Provider value={tab}>
      <div className="tab" data-tab={tab.tag}>
        {navigator.pages.map((p) => (
          <TabRouteContext.Provider key={p.key} value={{ navigator, key: p.key }}>
            <TabRoute covered={p !== top}>{p.element}</TabRoute>
          </TabRouteContext.Provider>
        ))}
      </div>
    </MVTabContext.Provider>
  );
});

/** A page inside a tab: faded in, with a render error kept inside the page; a covered page keeps its state. */
function TabRoute({ children, covered }: { children: ReactElement; covered: boolean }) {
  return (
    <div className="tab-route" inert={covered} style={covered ? { visibility: "hidden" } : undefined}>
      <ErrorBoundary fallback={() => <ErrorPage />}>
        <KeepAlivePage>{children}</KeepAlivePage>
      </ErrorBoundary>
    </div>
  );
}
