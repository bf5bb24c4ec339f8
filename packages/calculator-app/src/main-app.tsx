import { MorvilConfig, WebViewPage } from "@calcapp/app-services";
import { DialogHost, HistoryBackGuards, SetupRouteHost } from "@calcapp/calculator-core";
import { observer } from "mobx-react-lite";
import { type ComponentType, type ReactNode, useEffect, useMemo } from "react";
import { buildSettings } from "./build-settings";
import { StandaloneMainPage } from "./standalone/standalone-main-page";
import { blackTextCss, greyTextCss } from "./ui/components/colors";
import { ErrorBoundary } from "./ui/components/error-boundary";
import { RootNavigator } from "./ui/navigation/root-navigator";
import { SettingsPage } from "./ui/pages/settings-page";

/**
 * The root view: the app's theme, its routes, and the one host of dialogs and sheets above them.
 * `home` is the page of "/" (by default the standalone edition's).
 */
export const Main = observer(function Main({ home = StandaloneMainPage }: { home?: ComponentType }) {
  const navigator = RootNavigator.instance;
  // Dialogs and sheets take back from the app's history, newest first.
  const backGuards = useMemo(() => new HistoryBackGuards(navigator), [navigator]);
  const routes = navigator.routes;
  const top = routes[routes.length - 1];
  useEffect(() => {
    document.title = buildSettings.appTitle;
  }, []);
  return (
    <div className="app" lang="en-US" style={{ color: blackTextCss }}>
      <DialogHost backGuards={backGuards}>
        {/* Block setup pages open above every route, below the dialogs. */}
        <SetupRouteHost>
          {routes.map((route) => (
            // Covered pages stay mounted, so the home page keeps its state under a pushed page.
            <div key={route.key} className="route" hidden={route !== top}>
              <ErrorBoundary fallback={(error) => <RouteErrorView error={error} />}>
                <RoutePage name={route.name} home={home} />
              </ErrorBoundary>
            </div>
          ))}
        </SetupRouteHost>
      </DialogHost>
    </div>
  );
});

function RoutePage({ name, home }: { name: string; home: ComponentType }) {
  return getPage(name, home);
}

/** The page of a route name; fails with "Not found route" for a name this app does not serve. */
export function getPage(name: string, Home: ComponentType = StandaloneMainPage): ReactNode {
  switch (name) {
    case "/":
    case "/home":
      return <Home />;
    case "/settings":
      return <SettingsPage />;
    case "/webView/privacyPolicy":
      return (
        <WebViewPage
          url={MorvilConfig.instance.privacyPolicyUrl}
          title="Privacy Policy"
          onBack={() => RootNavigator.instance.back()}
        />
      );
    case "/webView/termsOfUse":
      return (
        <WebViewPage
          url={MorvilConfig.instance.termsOfUseUrl}
          title="Terms of Use"
          onBack={() => RootNavigator.instance.back()}
        />
      );
    default:
      throw new Error("Not found route");
  }
}

function RouteErrorView({ error }: { error: unknown }) {
  return (
    <div role="alert" style={{ padding: 24, color: greyTextCss, fontFamily: "InterM" }}>
      {error instanceof Error ? error.message : String(error)}
    </div>
  );
}
