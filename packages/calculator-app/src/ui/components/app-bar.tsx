import { MorvilThemes } from "@calcapp/app-services";
import type { ReactNode } from "react";
import { RootNavigator } from "../navigation/root-navigator";

/** The black bar of the app's own pages, with a back arrow that goes back in the history. */
export function AppBar({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        height: 56,
        background: MorvilThemes.current.color,
        color: "#ffffff",
        flex: "none",
      }}
    >
      <button
        type="button"
        aria-label="Back"
        onClick={() => RootNavigator.instance.back()}
        style={{ background: "none", border: 0, color: "inherit", width: 56, height: 56, fontSize: 22 }}
      >
        ←
      </button>
      <h1 style={{ margin: 0, fontSize: 20, fontWeight: 500, fontFamily: "InterM" }}>{title}</h1>
      {children}
    </header>
  );
}
