// @vitest-environment happy-dom
import { AdsConsent, MorvilApplication } from "@calcapp/app-services";
import { DialogHost } from "@calcapp/calculator-core";
import { ExpressionFormat, FormatType, FractionExpression } from "@calcapp/expression-system";
import { LocalConsentForm, RecordingAnalytics, Registry } from "@calcapp/platform";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatSample, preselectedFormat } from "./settings-format";
import { SettingsPage } from "./settings-page";

// React's act warns and may not flush updates as the tests expect unless the environment declares
// itself an act environment, so the flag is set before the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Both settings are static engine state that outlives a test. The values found at load are kept
 * here and put back after each test, so one test's choice can't leak into the next.
 */
const saved = { compact: FractionExpression.compactNotation, format: ExpressionFormat.formatType };
let element: HTMLDivElement;
let root: Root;

// The empty registry makes "no consent service" the default, and a test that needs one registers
// it before calling open(). Nothing is rendered here, so a test can still prepare settings that
// the page reads as it builds.
beforeEach(() => {
  Registry.reset();
  element = document.createElement("div");
  document.body.append(element);
  root = createRoot(element);
});

// Unmounting comes first and inside act, so that the page's clean-up has run before its element
// goes and before the mocks and settings it used are restored.
afterEach(async () => {
  await act(async () => root.unmount());
  element.remove();
  vi.restoreAllMocks();
  FractionExpression.compactNotation = saved.compact;
  ExpressionFormat.formatType = saved.format;
  Registry.reset();
});

/**
 * Rendering goes to the shared root: a second call while the page stands re-renders it, and mounts
 * a new one only after something else was rendered in between. DialogHost is around the page
 * because the format choice opens through its navigator.
 */
async function open(): Promise<void> {
  await act(async () => {
    root.render(
      <DialogHost>
        <SettingsPage />
      </DialogHost>,
    );
  });
}

/**
 * Labels come in document order, so the tests can check which section leads the page as well as
 * which ones exist.
 */
const sections = () => [...element.querySelectorAll("section")].map((s) => s.getAttribute("aria-label"));
/**
 * The search covers the whole document so that it reaches a dialog's buttons too. It matches part
 * of the text, since a tile's button also holds its icon, value and arrow. The first match wins,
 * and with no match the cast hides an undefined.
 */
const button = (text: string) =>
  [...document.querySelectorAll("button")].find((b) => b.textContent?.includes(text)) as HTMLButtonElement;
const tileValue = () => element.querySelector("[data-testid=settings-tile-value]")!.textContent;
const radios = () => [...document.querySelectorAll<HTMLInputElement>("input[type=radio]")];

describe("result format samples", () => {
  it.each([
    [FormatType.CommaDot, "1,234.5", FormatType.CommaDot],
    [FormatType.SpaceComma, "1 234,5", FormatType.SpaceComma],
    [FormatType.IndianCommaDot, "1,234.5", null],
  ])("format %s shows %s and opens the choice with %s", (type, sample, preselected) => {
    // With four digits before the point both comma groupings look alike: 1234.5 gives "1,234.5"
    // either way. The sample can't tell them apart, so the preselection is what separates the
    // Indian row from the first one.
    expect(formatSample(type)).toBe(sample);
    expect(preselectedFormat(type)).toBe(preselected);
  });
});

describe("the settings page", () => {
  it("starts with the calculator preferences when no consent service is registered", async () => {
    await open();
    expect(sections()).toEqual(["Calculator Preferences", "General"]);
  });

  it("offers the consent form only when it was available as the page was built", async () => {
    const form = new LocalConsentForm();
    Registry.put(AdsConsent, new AdsConsent(form));
    await open();
    expect(sections()[0]).toBe("Calculator Preferences");
    // Not observed while the page stands: a form that turns up later waits for the next build.
    await act(async () => form.reportAvailable());
    expect(sections()[0]).toBe("Calculator Preferences");
    const toggle = element.querySelector<HTMLInputElement>("input[role=switch]")!;
    // The switch has nothing to do with consent. Clicking it is just a way to make the page build
    // again, and that build finds the form available.
    await act(async () => toggle.click());
    expect(sections()).toEqual(["Personalized ads", "Calculator Preferences", "General"]);
    await act(async () => button("Setup personalized ads").click());
    expect(form.shows).toEqual([{ forceShow: true }]);
  });

  it("the switch writes the compact fraction notation and shows it", async () => {
    // Set before open(), because the page reads the static value while it renders and isn't told
    // of later outside changes.
    FractionExpression.compactNotation = true;
    await open();
    const toggle = element.querySelector<HTMLInputElement>("input[role=switch]")!;
    expect(toggle.checked).toBe(true);
    await act(async () => toggle.click());
    expect(FractionExpression.compactNotation).toBe(false);
    // The checkbox is controlled, so React would set it back to its old state if the page had not
    // rebuilt. Seeing false here proves the rebuild as well as the write.
    expect(element.querySelector<HTMLInputElement>("input[role=switch]")!.checked).toBe(false);
    await act(async () => toggle.click());
    expect(FractionExpression.compactNotation).toBe(true);
  });

  it("under the Indian grouping the choice preselects nothing, and a pick replaces it", async () => {
    ExpressionFormat.formatType = FormatType.IndianCommaDot;
    await open();
    expect(tileValue()).toBe("1,234.5");
    await act(async () => button("Result formatting").click());
    expect(document.querySelector("[role=dialog]")?.getAttribute("aria-label")).toBe(
      "Choose a result formatting",
    );
    // The current format is not among the options, so both radios start unchecked, and OK stays
    // disabled until one is picked.
    expect(radios().map((r) => [r.parentElement!.textContent, r.checked])).toEqual([
      ["1,234.5", false],
      ["1 234,5", false],
    ]);
    expect(button("OK").disabled).toBe(true);
    // The second radio is the space and comma format, following the order of
    // RESULT_FORMAT_OPTIONS.
    await act(async () => radios()[1]!.click());
    await act(async () => button("OK").click());
    expect(ExpressionFormat.formatType).toBe(FormatType.SpaceComma);
    expect(tileValue()).toBe("1 234,5");
    expect(document.querySelector("[role=dialog]")).toBeNull();
  });

  it("a dismissed choice changes nothing", async () => {
    ExpressionFormat.formatType = FormatType.SpaceComma;
    await open();
    await act(async () => button("Result formatting").click());
    expect(radios().map((r) => r.checked)).toEqual([false, true]);
    // A pick changes the dialog's own state and nothing else. Cancel then drops it, so the stored
    // format and the tile still show "1 234,5".
    await act(async () => radios()[0]!.click());
    await act(async () => button("Cancel").click());
    expect(ExpressionFormat.formatType).toBe(FormatType.SpaceComma);
    expect(tileValue()).toBe("1 234,5");
  });
});

describe("the settings page's other tiles", () => {
  it.each([
    ["Rate application", "openAppStore"],
    ["More applications", "openPlayStore"],
    ["Feedback", "launchMailIntent"],
  ] as const)("%s runs %s; a failure is printed, never left unhandled", async (title, method) => {
    const failure = new Error("no store here");
    const run = vi.spyOn(MorvilApplication, method).mockRejectedValue(failure);
    // The console is silenced and recorded at once, so the expected failure doesn't clutter the
    // test output.
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    await open();
    await act(async () => button(title).click());
    expect(run).toHaveBeenCalledTimes(1);
    // The arguments of all calls are flattened and compared as strings, so the check doesn't
    // depend on how the error is laid out among them.
    expect(printed.mock.calls.flat().map(String)).toContain(String(failure));
  });

  it("logs the page-opened event at each opening", async () => {
    const analytics = new RecordingAnalytics();
    // The spread keeps the rest of the platform and swaps the analytics alone. It reads the getter
    // before the mocked value is in place, so it copies the real platform.
    vi.spyOn(MorvilApplication, "platform", "get").mockReturnValue({
      ...MorvilApplication.platform,
      analytics,
    });
    await open();
    // Rendering the host without the page unmounts it. Without this step the second open() would
    // re-render the standing page instead of opening a new one.
    await act(async () => root.render(<DialogHost />));
    await open();
    expect(analytics.names).toEqual(["SettingsPageOpened", "SettingsPageOpened"]);
  });
});

describe("the consent service", () => {
  it("is unavailable unregistered, available once the form reports it, and never turns back", () => {
    expect(AdsConsent.formAvailableNow).toBe(false);
    const form = new LocalConsentForm();
    const consent = Registry.put(AdsConsent, new AdsConsent(form));
    expect(AdsConsent.formAvailableNow).toBe(false);
    form.reportAvailable();
    // The repeated report checks that a second one leaves the form available.
    form.reportAvailable();
    expect(consent.formAvailable).toBe(true);
    expect(AdsConsent.formAvailableNow).toBe(true);
  });
});
