/*
 * Renders the settings screen and writes the user's choices straight into static settings of the
 * expression engine. Those settings are not React state, so the page reads them on every render
 * and bumps a counter after each write to show the new value. Picking a result format goes through
 * a dialog promise that gives the pick or null, and the page stores it only when there is one.
 * Actions that return a promise run through one helper that prints failures, since click handlers
 * don't wait for them. The rows, sections and dialog below are plain building blocks that keep no
 * engine state of their own.
 */
import { AdsConsent, MorvilApplication, PageOpenedEvents, useMorvilPageState } from "@calcapp/app-services";
import { type DialogNavigator, useDialogNavigator } from "@calcapp/calculator-core";
import { ExpressionFormat, type FormatType, FractionExpression } from "@calcapp/expression-system";
import { printError } from "@calcapp/platform";
import { type ReactNode, useReducer, useState } from "react";
import { blackTextCss, greyTextCss, mainBlueCss } from "../components/colors";
import { RootNavigator } from "../navigation/root-navigator";
import { formatSample, preselectedFormat, RESULT_FORMAT_OPTIONS } from "./settings-format";

/** Runs a page action without awaiting it; a failure is printed, never left unhandled. */
function fire(action: () => Promise<unknown>): void {
  // Two paths are needed: the catch on the promise handles a rejection, while this try handles an
  // action that throws before it returns a promise.
  try {
    void action().catch(printError);
  } catch (error) {
    printError(error);
  }
}

/** Shows the result formatting choice; completes with the pick, null when dismissed. */
export function chooseResultFormat(
  dialogs: DialogNavigator,
  current: FormatType,
): Promise<FormatType | null> {
  // The preselection is worked out as the dialog is built. A current format outside the offered
  // options gives null, so the dialog opens with no radio checked.
  return dialogs.open<FormatType>(
    (close) => <FormatChoice initial={preselectedFormat(current)} close={close} />,
    {
      label: "Choose a result formatting",
    },
  );
}

/** The app's settings: the engine's stored settings, the ads consent, the store, feedback and policies. */
export function SettingsPage() {
  // Reports the opening of the page, so that it is logged once per mount and not at each rebuild.
  useMorvilPageState(PageOpenedEvents.settingsPage);
  // The count itself is never read. Changing it is what makes React render again, and the render
  // then picks up the static settings. Any new handler that writes such a setting must call
  // rebuild afterwards.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const dialogs = useDialogNavigator();
  // Read at each build, not observed: a form that turns up later shows at the next build.
  const consentAvailable = AdsConsent.formAvailableNow;
  // This and the format are read during render rather than copied into state, so the engine stays
  // the one source of truth and a reopened page shows the stored values.
  const compact = FractionExpression.compactNotation;
  const format = ExpressionFormat.formatType;
  return (
    <div
      data-testid="settings-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#ffffff" }}
    >
      <header
        style={{ display: "flex", alignItems: "center", height: 56, flex: "none", background: "#ffffff" }}
      >
        <button
          type="button"
          aria-label="Back"
          onClick={() => RootNavigator.instance.back()}
          style={{ background: "none", border: 0, color: "#000000", width: 56, height: 56, fontSize: 22 }}
        >
          ←
        </button>
        <h1
          style={{ margin: 0, fontFamily: "InterR", fontSize: 18, fontWeight: "bold", color: blackTextCss }}
        >
          Settings
        </h1>
      </header>
      <div style={{ flex: "1 1 0", overflowY: "auto" }}>
        {consentAvailable && (
          <Section title="Personalized ads">
            <Tile
              icon="ad_units"
              title="Setup personalized ads"
              onTap={() => fire(() => AdsConsent.instance.forceRequestTrackingAuthorization())}
            />
          </Section>
        )}
        <Section title="Calculator Preferences">
          <label style={tileStyle}>
            <Icon name="data_usage" />
            <span style={{ flex: 1 }}>Compact fractions</span>
            <input
              type="checkbox"
              role="switch"
              aria-checked={compact}
              checked={compact}
              onChange={(e) => {
                // The write must come before the rebuild, which reads the value back. Without the
                // rebuild React would return the controlled checkbox to its former state although
                // the setting had changed.
                FractionExpression.compactNotation = e.currentTarget.checked;
                rebuild();
              }}
              style={{ width: 20, height: 20, accentColor: mainBlueCss }}
            />
          </label>
          <Tile
            icon="money"
            title="Result formatting"
            value={formatSample(format)}
            onTap={() =>
              fire(async () => {
                // The format is read again at the tap instead of using the one from the last
                // render, so the dialog opens with what is stored now.
                const picked = await chooseResultFormat(dialogs, ExpressionFormat.formatType);
                // Null means the dialog was dismissed. Leaving here keeps the stored format and
                // spares a rebuild.
                if (picked === null) return;
                // Stored first, then rebuilt, so the tile's sample changes with it: after picking
                // the space and comma format, "1,234.5" becomes "1 234,5".
                ExpressionFormat.formatType = picked;
                rebuild();
              })
            }
          />
        </Section>
        <Section title="General">
          <Tile
            icon="star"
            title="Rate application"
            onTap={() => fire(() => MorvilApplication.openAppStore())}
          />
          <Tile
            icon="more"
            title="More applications"
            onTap={() => fire(() => MorvilApplication.openPlayStore())}
          />
          <Tile
            icon="feedback"
            title="Feedback"
            onTap={() => fire(() => MorvilApplication.launchMailIntent())}
          />
        </Section>
        <div style={{ display: "flex", justifyContent: "center", alignItems: "center", margin: "12px 0" }}>
          <button
            type="button"
            style={linkStyle}
            onClick={() => RootNavigator.instance.push("/webView/privacyPolicy")}
          >
            Privacy Policy
          </button>
          <span style={{ fontFamily: "InterM", fontSize: 21, fontWeight: "bold", margin: "0 8px" }}>·</span>
          <button
            type="button"
            style={linkStyle}
            onClick={() => RootNavigator.instance.push("/webView/termsOfUse")}
          >
            Terms of service
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by the tile buttons and by the label around the compact fractions switch, so those rows
 * line up. The background, border, width and text alignment undo a button's browser defaults. The
 * constants const-declared below the component are fine there because they are read at render,
 * after the module has loaded.
 */
const tileStyle = {
  display: "flex",
  alignItems: "center",
  gap: 16,
  minHeight: 52,
  padding: "0 16px",
  width: "100%",
  boxSizing: "border-box",
  background: "none",
  border: 0,
  fontFamily: "InterR",
  fontSize: 15,
  color: blackTextCss,
  textAlign: "left",
} as const;

/**
 * Strips a button down to bare text, so the policy entries look like links while they navigate
 * through the app's own navigator.
 */
const linkStyle = {
  background: "none",
  border: 0,
  padding: 0,
  fontFamily: "InterM",
  fontSize: 12,
  color: blackTextCss,
} as const;

/**
 * The title serves twice, as the visible heading and as the accessible name of the section, so the
 * two can't drift apart.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title}>
      <h2
        style={{
          margin: "16px 16px 4px",
          fontFamily: "InterM",
          fontSize: 16,
          fontWeight: "normal",
          color: blackTextCss,
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Text glyphs keyed by the icon names the tiles pass. The record's type accepts any string, so a
 * misspelt name compiles and simply draws an empty slot; add the glyph here when a tile gets a new
 * icon.
 */
const ICONS: Record<string, string> = {
  ad_units: "▭",
  data_usage: "◔",
  money: "$",
  star: "★",
  more: "⋯",
  feedback: "✉",
};

/**
 * Hidden from assistive technology because the title beside it already names the row. The fixed
 * width keeps the titles aligned even when glyphs differ in width.
 */
function Icon({ name }: { name: string }) {
  return (
    <span aria-hidden="true" data-icon={name} style={{ width: 24, textAlign: "center", color: greyTextCss }}>
      {ICONS[name]}
    </span>
  );
}

/**
 * The whole row is one button, so a tap on the icon, title, value or arrow counts. onTap is called
 * without waiting for a result, which is why callers with asynchronous work wrap it in fire.
 */
function Tile({
  icon,
  title,
  value,
  onTap,
}: {
  /**
   * A key of ICONS.
   */
  icon: string;
  title: string;
  /**
   * Left out, no value is drawn. The test is against undefined, so an empty string would still
   * produce the element.
   */
  value?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" style={tileStyle} onClick={onTap}>
      <Icon name={icon} />
      <span style={{ flex: 1 }}>{title}</span>
      {value !== undefined && (
        <span data-testid="settings-tile-value" style={{ color: greyTextCss }}>
          {value}
        </span>
      )}
      <span aria-hidden="true" style={{ color: greyTextCss }}>
        ›
      </span>
    </button>
  );
}

/**
 * Holds the pick locally until OK hands it to close, so trying out radios doesn't touch the
 * engine's format. The options are labelled by their samples rather than by names.
 */
function FormatChoice({
  initial,
  close,
}: {
  /**
   * Null checks no radio and leaves OK disabled until the user picks.
   */
  initial: FormatType | null;
  /**
   * Called with a format to confirm it, or with nothing to dismiss the dialog.
   */
  close: (value?: FormatType) => void;
}) {
  // The initial value counts at the first render alone; a later change of the prop would not move
  // the selection.
  const [selected, setSelected] = useState<FormatType | null>(initial);
  return (
    <div
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        transform: "translate(-50%, -50%)",
        width: 280,
        background: "#ffffff",
        borderRadius: 4,
        padding: "20px 0 8px",
        fontFamily: "InterR",
        color: blackTextCss,
      }}
    >
      <h2 style={{ margin: "0 24px 12px", fontSize: 18, fontFamily: "InterM", fontWeight: "normal" }}>
        Choose a result formatting
      </h2>
      <div role="radiogroup" aria-label="Result formatting">
        {RESULT_FORMAT_OPTIONS.map((type) => (
          <label
            key={type}
            style={{ display: "flex", alignItems: "center", gap: 12, height: 48, padding: "0 24px" }}
          >
            <input
              type="radio"
              name="result-format"
              checked={selected === type}
              onChange={() => setSelected(type)}
              style={{ accentColor: mainBlueCss }}
            />
            {formatSample(type)}
          </label>
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: "8px 8px 0" }}>
        <button type="button" style={dialogButton} onClick={() => close()}>
          Cancel
        </button>
        <button
          type="button"
          style={{ ...dialogButton, opacity: selected === null ? 0.4 : 1 }}
          disabled={selected === null}
          onClick={() => {
            // Repeats the button's disabled condition so that the type narrows from a possible
            // null to a format. Comparing with null, not testing for truth, also keeps an enum
            // member of value 0 usable.
            if (selected !== null) close(selected);
          }}
        >
          OK
        </button>
      </div>
    </div>
  );
}

/**
 * Base look of both dialog buttons. OK spreads it and adds an opacity of 0.4 while nothing is
 * selected.
 */
const dialogButton = {
  background: "none",
  border: 0,
  height: 36,
  padding: "0 8px",
  fontFamily: "InterM",
  fontSize: 14,
  color: mainBlueCss,
} as const;
