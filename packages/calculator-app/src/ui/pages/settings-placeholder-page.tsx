import { PageOpenedEvents, useMorvilPageState } from "@calcapp/app-services";
import { AppBar } from "../components/app-bar";

/** The settings route until the settings page exists. */
export function SettingsPage() {
  useMorvilPageState(PageOpenedEvents.settingsPage);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#ffffff" }}>
      <AppBar title="Settings" />
    </div>
  );
}
