/*
 * Runs application start-up against recording layers and checks the order of its steps, what it
 * stores and logs, and that failing or silent services do not keep the app from opening. It also
 * covers error reporting, install attribution and the launchers. The setup returns a run function
 * instead of starting at once, so a case can first change how a layer behaves. Start-up reads time
 * from a fake clock, while flush uses a real timer to let unawaited work finish.
 */
import {
  FakeClock,
  RecordingAnalytics,
  RecordingCrashReporting,
  RecordingInstallAttribution,
  RecordingRemoteConfig,
  RecordingUrlLauncher,
  useClock,
  useSystemClock,
} from "@calcapp/platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UpdateChecker } from "../firebase/update-checker";
import { type AppPlatform, localPlatform, type PreferencesStore } from "./app-platform";
import { FrameworkErrors, reportFrameworkError } from "./framework-errors";
import { type AppSettings, MorvilApplication } from "./morvil-application";
import { MorvilConfig } from "./morvil-config";

/**
 * An in-memory store with one record for every kind of value, so a case can compare the whole
 * content at once. Booleans are kept as 1 or 0.
 */
class Prefs implements PreferencesStore {
  constructor(readonly values: Record<string, number> = {}) {}
  getInt(key: string) {
    return this.values[key];
  }
  async setInt(key: string, value: number) {
    // Written before the promise is returned, so a read straight after an unawaited call already
    // sees the value.
    this.values[key] = value;
    return true;
  }
  getDouble(key: string) {
    return this.values[key];
  }
  async setDouble(key: string, value: number) {
    this.values[key] = value;
    return true;
  }
  async setBool(key: string, value: boolean) {
    this.values[key] = value ? 1 : 0;
    return true;
  }
  containsKey(key: string) {
    // Tests for presence, not truth: a key stored as 0 still counts as contained.
    return key in this.values;
  }
}

function setup(stored: Record<string, number> = {}, settings: Partial<AppSettings> = {}) {
  // The store keeps the given object itself, so start-up's writes change what the caller passed
  // in.
  const prefs = new Prefs(stored);
  // Each stand-alone step adds its name here, which makes the order of start-up comparable as one
  // list.
  const steps: string[] = [];
  // 60 is what a successful fetch brings, against a default of 35 and 0 with neither, so the value
  // read later tells how far start-up got.
  const remoteConfig = new RecordingRemoteConfig({ interstitial_cooldown: 60 });
  const analytics = new RecordingAnalytics();
  const crashReporting = new RecordingCrashReporting();
  const installAttribution = new RecordingInstallAttribution();
  const platform: AppPlatform = localPlatform({
    preferences: async () => prefs,
    initializeServices: async () => void steps.push("services"),
    remoteConfig,
    analytics,
    crashReporting,
    installAttribution,
  });
  const run = () =>
    MorvilApplication.runApp(
      () => steps.push("mount"),
      async () => void steps.push("configure"),
      { platform, settings, registerAds: () => void steps.push("ads") },
    );
  return { prefs, steps, remoteConfig, analytics, crashReporting, installAttribution, run };
}

/**
 * Uses the platform's timer, not the fake clock, so it lets promises settle without moving the
 * application's time.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let fakeClock: FakeClock;

beforeEach(() => {
  // A fixed time, so the stored moment of installation can be compared exactly.
  fakeClock = new FakeClock(1_700_000_000_000);
  useClock(fakeClock);
  MorvilApplication.reset();
  MorvilConfig.reset();
  // Set anew for each case because it is a static field and one case changes it. The text becomes
  // the number 42 in the default for required_version.
  UpdateChecker.buildNumber = "42";
  // Keeps expected failures out of the test output and records them for the cases that look at
  // what was printed.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  useSystemClock();
  vi.restoreAllMocks();
});

describe("runApp", () => {
  it("first start: counts, logs, stores the install time, then mounts after the fetch", async () => {
    const t = setup();
    await t.run();
    await flush();
    expect(t.steps).toEqual(["services", "ads", "configure", "mount"]);
    // From an empty store app_open ends at 1 and open at 2, so open stays one ahead, as it does in
    // the later starts below.
    expect(t.prefs.values).toEqual({ app_open: 1, open: 2, installedOn: 1_700_000_000_000 });
    expect(t.analytics.names).toEqual(["app_open", "app_open_1"]);
    // The order matters: with the defaults in place first, a fetch that fails still leaves usable
    // settings.
    expect(t.remoteConfig.calls.map((c) => c.method)).toEqual(["setDefaults", "fetchAndActivate"]);
    expect(t.remoteConfig.calls[0]!.defaults).toMatchObject({
      required_version: 42,
      interstitial_cooldown: 35,
    });
    expect(Object.keys(MorvilConfig.instance.remoteConfigDefaults)).toHaveLength(12);
    expect(t.remoteConfig.getInt("interstitial_cooldown")).toBe(60);
  });

  // From a stored 4 the start is the fifth and also logs app_open_5; from a stored 5 it is the
  // sixth and logs only app_open. The install time of 5 must survive both.
  it.each([
    [{ app_open: 4, open: 5, installedOn: 5 }, ["app_open", "app_open_5"], { app_open: 5, open: 6 }],
    [{ app_open: 5, open: 6, installedOn: 5 }, ["app_open"], { app_open: 6, open: 7 }],
  ])("a later start %j logs %j", async (stored, events, counters) => {
    // Copied because the store writes into the object it is given, which would alter the table
    // row.
    const t = setup({ ...stored });
    await t.run();
    await flush();
    expect(t.analytics.names).toEqual(events);
    expect(t.prefs.values).toEqual({ ...counters, installedOn: 5 });
    expect(MorvilApplication.instance.installedOn).toBe(5);
  });

  it("a build number that is no whole number sets no defaults and fetches nothing, yet mounts", async () => {
    UpdateChecker.buildNumber = "1.2";
    const t = setup();
    await t.run();
    expect(t.remoteConfig.calls).toEqual([]);
    expect(t.steps.at(-1)).toBe("mount");
    // Neither the default 35 nor the fetched 60 arrived, so the setting reads as 0.
    expect(t.remoteConfig.getInt("interstitial_cooldown")).toBe(0);
  });

  it.each(["hang", "fail"] as const)(
    "a fetch that does not answer (%s) holds the app back at most the time-out",
    async (behaviour) => {
      const t = setup({}, { remoteConfigFetchTimeoutMs: 5000 });
      t.remoteConfig.fetchBehaviour = behaviour;
      // Not awaited yet: with a hanging fetch it ends only when the fake clock is moved further
      // down.
      const done = t.run();
      // Waits until the fetch has been asked for. Advancing the clock earlier could use up the
      // 5000 ms before the time-out has begun.
      while (!t.remoteConfig.calls.some((c) => c.method === "fetchAndActivate")) await flush();
      await fakeClock.advanceAsync(4999);
      // Checked only for the hanging fetch, as a failed one may let the app mount before the
      // time-out.
      if (behaviour === "hang") expect(t.steps).not.toContain("mount");
      // 4999 + 1 reaches the limit of 5000 ms exactly.
      await fakeClock.advanceAsync(1);
      await done;
      expect(t.steps.at(-1)).toBe("mount");
      // The default, since the fetched 60 never became active.
      expect(t.remoteConfig.getInt("interstitial_cooldown")).toBe(35);
    },
  );

  it("a failing preferences store or service start is printed and the app still opens", async () => {
    const t = setup();
    await MorvilApplication.runApp(
      () => t.steps.push("mount"),
      async () => {},
      {
        platform: {
          ...localPlatform(),
          // Both rejections are set in one run, so the app has to get past each of them to mount.
          preferences: () => Promise.reject(new Error("storage blocked")),
          initializeServices: () => Promise.reject(new Error("no services")),
        },
      },
    );
    expect(t.steps).toEqual(["mount"]);
    const printed = vi.mocked(console.error).mock.calls.map((c) => String(c[0]));
    // Asks only that both messages are among those printed, leaving their order and further
    // messages open.
    expect(printed).toEqual(expect.arrayContaining(["Error: storage blocked", "Error: no services"]));
  });

  it("sends framework errors to crash reporting and then to the previous handler", async () => {
    const seen: string[] = [];
    // Installed before the run, because start-up wraps the handler it finds at that moment.
    FrameworkErrors.onError = (e) => void seen.push("previous " + (e as Error).message);
    const t = setup();
    await t.run();
    reportFrameworkError(new Error("render"), { componentStack: "at Page" });
    // The handler may be asynchronous and reportFrameworkError does not return its promise, so the
    // results are awaited this way.
    await flush();
    expect(t.crashReporting.recorded.map((r) => (r.error as Error).message)).toEqual(["render"]);
    expect(t.crashReporting.collectionEnabled).toBe(true);
    expect(seen).toEqual(["previous render"]);
  });
});

describe("install attribution", () => {
  it.each([
    ["off while the key is empty", { attributionDevKey: "" }, []],
    [
      "in debug mode only in a development build",
      { attributionDevKey: "Abc123", appId: "app.id", development: true },
      [{ devKey: "Abc123", appId: "app.id", isDebug: true }],
    ],
    [
      "without debug mode in a release build",
      { attributionDevKey: "Abc123", appId: "app.id" },
      [{ devKey: "Abc123", appId: "app.id", isDebug: false }],
    ],
  ])("%s", async (_name, settings, calls) => {
    // Spied on without a replacement, so messages are recorded and still printed; console.error is
    // already covered before each case.
    const log = vi.spyOn(console, "log");
    const t = setup({}, settings);
    await t.run();
    await MorvilApplication.instance.setupAppsflyer();
    expect(t.installAttribution.calls.slice(0, calls.length ? 1 : 0)).toEqual(calls);
    const printed = JSON.stringify([...log.mock.calls, ...vi.mocked(console.error).mock.calls]);
    expect(printed).not.toContain("Abc123");
  });

  it("a failing start is printed without the key", async () => {
    const t = setup({}, { attributionDevKey: "Abc123" });
    // Set before the run, so that the attribution start inside it is the one that fails.
    t.installAttribution.fail = true;
    await t.run();
    await flush();
    expect(console.error).toHaveBeenCalled();
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain("Abc123");
  });
});

describe("launchers", () => {
  it("refuses an address the platform cannot open", async () => {
    const launcher = new RecordingUrlLauncher();
    launcher.refuse.add("tel:1");
    MorvilApplication.platform = localPlatform({ urlLauncher: launcher });
    await expect(MorvilApplication._launchURL("tel:1")).rejects.toThrow("Could not launch tel:1");
    // The refusal has to come before the launch, so besides the rejection nothing may have been
    // recorded.
    expect(launcher.launched).toEqual([]);
  });

  it("writes the feedback subject with the app name encoded", async () => {
    const launcher = new RecordingUrlLauncher();
    MorvilApplication.platform = localPlatform({ urlLauncher: launcher });
    MorvilApplication.settings.supportEmail = "help@example.org";
    // A name with spaces and an ampersand: left unencoded, the ampersand would end the subject and
    // begin another field of the address. Encoded, they become %20 and %26.
    MorvilConfig.instance.appName = "Loan & Rate";
    await MorvilApplication.launchMailIntent();
    expect(launcher.launched).toEqual(["mailto:help@example.org?subject=Feedback%20for%20Loan%20%26%20Rate"]);
  });
});
