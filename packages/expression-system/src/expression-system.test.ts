/*
 * Runs the engine's start-up against a fake clock and mock preferences, covering the single
 * instance, the delayed style hook check and the loading, defaulting and storing of both settings.
 * The instance, the hook and the settings outlive a single test, so the order matters. The first
 * test needs an engine that has not been initialised, and the test expecting the hook check to
 * fail must come before the one that sets the hook, which stays set.
 */
import { FakeClock, Preferences, useClock, useSystemClock } from "@calcapp/platform";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  buttonStyleHook,
  ExpressionFormat,
  ExpressionSystem,
  FormatType,
  FractionExpression,
  type NumberExpression,
  STYLE_HOOK_CHECK_MS,
} from "./index";

let fake: FakeClock;

beforeEach(() => {
  // A new clock each time leaves behind checks still pending from earlier tests, such as the one
  // the first test schedules but does not run.
  fake = new FakeClock();
  useClock(fake);
});

afterEach(() => {
  useSystemClock();
  ExpressionFormat.formatType = FormatType.CommaDot;
});

/** Lets the settings' fire-and-forget writes land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("ExpressionSystem", () => {
  it("is one instance, not initialised until its settings are loaded", async () => {
    const system = new ExpressionSystem();
    expect(new ExpressionSystem()).toBe(system);
    expect(system.initialized).toBe(false);
    Preferences.setMockInitialValues({});
    const done = system.initialize();
    // `initialize` runs only up to its first await before handing back the promise, so the flag is
    // still false here.
    expect(system.initialized).toBe(false);
    await done;
    expect(system.initialized).toBe(true);
  });

  it("fails the style hook check three seconds later while the hook is unset", async () => {
    Preferences.setMockInitialValues({});
    await new ExpressionSystem().initialize();
    // 2999 ms pass without a failure; one more reaches 3000, and the callback's error comes out of
    // `advance`.
    fake.advance(STYLE_HOOK_CHECK_MS - 1);
    expect(() => fake.advance(1)).toThrow(/fetchButtonStyleFunctions/);
  });

  it("passes the check once the application has set the hook", async () => {
    Preferences.setMockInitialValues({});
    await new ExpressionSystem().initialize();
    buttonStyleHook.fetchButtonStyleFunctions = () => ({ fontSize: 70 });
    expect(() => fake.advance(STYLE_HOOK_CHECK_MS)).not.toThrow();
    expect(fake.pending).toBe(0);
  });

  it("defaults both settings when absent and writes them back", async () => {
    // Starting from the opposite of the default means the true seen below must come from
    // `initialize`.
    FractionExpression.compactNotation = false;
    const prefs = Preferences.setMockInitialValues({});
    await new ExpressionSystem().initialize();
    await settle();
    expect(FractionExpression.compactNotation).toBe(true);
    expect(ExpressionFormat.formatType).toBe(FormatType.CommaDot);
    expect(prefs.getBool("compactFractionNotation")).toBe(true);
    expect(prefs.getInt("formatType")).toBe(0);
  });

  it("loads a stored format type and fraction notation", async () => {
    Preferences.setMockInitialValues({ formatType: 1, compactFractionNotation: false });
    await new ExpressionSystem().initialize();
    expect(FractionExpression.compactNotation).toBe(false);
    expect(ExpressionFormat.formatType).toBe(FormatType.SpaceComma);
    expect((ExpressionFormat.formatResult(1234.5) as NumberExpression).shownText).toBe("1 234,5");
  });

  // SpaceComma is set first so that a CommaDot seen afterwards must have been assigned by the
  // fallback.
  it.each([7, -1])("falls back to CommaDot for a stored %d, writes it back and finishes", async (stored) => {
    ExpressionFormat.formatType = FormatType.SpaceComma;
    const prefs = Preferences.setMockInitialValues({ formatType: stored });
    const system = new ExpressionSystem();
    await system.initialize();
    await settle();
    expect(system.initialized).toBe(true);
    expect(ExpressionFormat.formatType).toBe(FormatType.CommaDot);
    expect(prefs.getInt("formatType")).toBe(0);
  });

  it("stores each setting when it is assigned", async () => {
    const prefs = Preferences.setMockInitialValues({});
    ExpressionFormat.formatType = FormatType.IndianCommaDot;
    FractionExpression.compactNotation = false;
    await settle();
    expect(prefs.getInt("formatType")).toBe(2);
    expect(prefs.getBool("compactFractionNotation")).toBe(false);
  });
});
