import { type CSSProperties, useId, useState } from "react";
import { PageOpenedEvents, useMorvilPageState } from "./morvil-page-state";
import { MorvilThemes } from "./morvil-themes";

/** Our own origin's policy pages live under this path. */
export const OWN_PAGES_PATH = "/policies/";

export interface WebViewTarget {
  url: string;
  /** The iframe's sandbox: our own pages get no same-origin access to the app. */
  sandbox: string;
}

/**
 * Decides whether an address may be shown: https pages anywhere, and our own origin's policy pages.
 * Anything else (http, javascript:, data:, other paths of our origin) is refused.
 */
export function webViewTarget(url: string, origin: string): WebViewTarget | null {
  let parsed: URL;
  try {
    parsed = new URL(url, origin);
  } catch {
    return null;
  }
  if (parsed.origin === origin && parsed.pathname.startsWith(OWN_PAGES_PATH)) {
    return { url: parsed.href, sandbox: "allow-scripts allow-popups" };
  }
  if (parsed.protocol === "https:" && parsed.origin !== origin) {
    return { url: parsed.href, sandbox: "allow-scripts allow-same-origin allow-popups allow-forms" };
  }
  return null;
}

const barStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 8,
  height: 56,
  padding: "0 4px",
  background: MorvilThemes.current.color,
  color: "#ffffff",
  flex: "none",
};

export interface WebViewPageProps {
  url: string;
  title: string;
  /** The app bar's back action; none hides the button. */
  onBack?: () => void;
}

/** A policy document in a web view under an app bar. */
export function WebViewPage({ url, title, onBack }: WebViewPageProps) {
  useMorvilPageState(PageOpenedEvents.webViewPage);
  // The address the page had when it was opened; a later prop change does not navigate the frame.
  const [initialUrl] = useState(url);
  const key = useId();
  const target = typeof window === "undefined" ? null : webViewTarget(initialUrl, window.location.origin);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#ffffff" }}>
      <header style={barStyle}>
        {onBack && (
          <button
            type="button"
            aria-label="Back"
            onClick={onBack}
            style={{ background: "none", border: 0, color: "inherit", fontSize: 24, width: 48, height: 48 }}
          >
            ←
          </button>
        )}
        <h1 style={{ margin: onBack ? 0 : "0 0 0 12px", fontSize: 20, fontWeight: 500 }}>{title}</h1>
      </header>
      {target ? (
        <iframe
          key={key}
          title={title}
          src={target.url}
          sandbox={target.sandbox}
          referrerPolicy="no-referrer"
          style={{ flex: 1, border: 0, width: "100%" }}
        />
      ) : (
        <p role="alert" style={{ padding: 24, color: "#6E7F8D" }}>
          This page cannot be shown.
        </p>
      )}
    </div>
  );
}
