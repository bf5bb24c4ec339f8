// @vitest-environment happy-dom
import { FakeClock, Preferences, Registry, useClock, useSystemClock } from "@calcapp/platform";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { generateLayout } from "../../core/block-factories";
import { BlockHolder } from "../../core/block-holder";
import { BlocksView } from "../../core/blocks-view";
import { DataProvider } from "../../helper/data-provider";
import { DialogHost } from "../../helper/dialog-host";
import { type DatabaseBlockController, FIRST_CONVERSION_DELAY_MS } from "./database-block-controller";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

vi.mock("../../../util/utils", async (original) => ({
  ...(await original<typeof import("../../../util/utils")>()),
  hasNetwork: async () => true,
}));
vi.mock("../../core/standalone", async (original) => ({
  ...(await original<typeof import("../../core/standalone")>()),
  isStandalone: () => true,
}));

const entries = [
  { shortName: "USD", title: "US dollar", value: 1, default: true },
  { shortName: "EUR", title: "Euro", value: 0.9 },
  { shortName: "GBP", title: "Pound", value: 0.8 },
];

let clock: FakeClock;
let root: Root;
let host: HTMLElement;

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 0, 1));
  useClock(clock);
  Preferences.setMockInitialValues({});
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  useSystemClock();
});

async function show(record: Record<string, unknown>): Promise<DatabaseBlockController> {
  Registry.put(DataProvider, {
    getDatabase: async () => ({ status: 200, body: { database: record } }),
  } as unknown as DataProvider);
  const holder = new BlockHolder(generateLayout('C(DATABASE("fx"))'));
  const controller = holder.rootController.leaves[0] as DatabaseBlockController;
  await act(async () => {
    root.render(
      <DialogHost>
        <BlocksView holder={holder} />
      </DialogHost>,
    );
    await clock.advanceAsync(FIRST_CONVERSION_DELAY_MS);
    await controller.initialized;
  });
  return controller;
}

const text = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);

function typeSearch(value: string): void {
  const input = document.querySelector("[data-add-search]") as HTMLInputElement;
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  act(() => {
    set.call(input, value);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("the database view", () => {
  it.each([
    [
      "both",
      { source: "Central bank", updated: "2021-05-03 14:22:05.000" },
      ["2021-05-03 14:22"],
      ["Central bank"],
    ],
    ["only the source", { source: "Central bank" }, [], ["Central bank"]],
    ["neither", {}, [], []],
  ])("with %s shows the time to the minute and the source under it", async (_, extra, time, source) => {
    await show({ data: entries, ...extra });
    expect(text("[data-database-updated]")).toEqual(time);
    expect(text("[data-database-source]")).toEqual(source);
    expect(text("[data-database-add]")).toEqual(["Add"]);
  });

  it("draws each card with its title, rate and value, the selected one with its border", async () => {
    await show({ data: entries.map((e) => ({ ...e, default: true })) });
    expect(text("[data-entry] [data-card-title]")).toEqual(["US dollar", "Euro", "Pound"]);
    expect(text("[data-entry] [data-card-subtitle]")).toEqual([
      "1 USD = 1.00 USD",
      "1 EUR = 1.11 USD",
      "1 GBP = 1.25 USD",
    ]);
    const borders = [...document.querySelectorAll("[data-entry] [data-card-border]")];
    expect(borders.map((b) => b.getAttribute("data-card-border"))).toEqual(["on", "off", "off"]);
    const avatar = document.querySelector("[data-entry=EUR] image")!.getAttribute("href");
    expect(avatar).toContain("databases%2Ffx%2Feur.jpg");
  });

  it("Add lists the entries no card holds, searches them and shows the chosen one last", async () => {
    const controller = await show({ data: entries });
    act(() => (document.querySelector("[data-database-add]") as HTMLElement).click());
    await act(() => clock.advanceAsync(0));
    expect(text("[data-add-title]")).toEqual(["Euro", "Pound"]);
    typeSearch("ur");
    expect(text("[data-add-title]")).toEqual(["Euro"]);
    typeSearch("");
    expect(text("[data-add-title]")).toEqual(["Euro", "Pound"]);
    act(() => (document.querySelector("[data-add-entry=GBP]") as HTMLElement).click());
    await act(() => clock.advanceAsync(0));
    expect(document.querySelector("[data-add-entry-dialog]")).toBeNull();
    expect(controller.showedControllers.map((c) => c.block.shortName)).toEqual(["USD", "GBP"]);
    expect(text("[data-entry] [data-card-subtitle]")).toEqual(["1 USD = 1.00 USD", "1 GBP = 1.25 USD"]);
    expect((await Preferences.getInstance()).getStringList("fx_order")).toEqual(["USD", "GBP"]);
  });

  it("the sheet's back button closes it without adding anything", async () => {
    const controller = await show({ data: entries });
    act(() => (document.querySelector("[data-database-add]") as HTMLElement).click());
    await act(() => clock.advanceAsync(0));
    act(() => (document.querySelector("[data-add-back]") as HTMLElement).click());
    await act(() => clock.advanceAsync(0));
    expect(document.querySelector("[data-add-entry-dialog]")).toBeNull();
    expect(controller.showedControllers.map((c) => c.block.shortName)).toEqual(["USD"]);
    expect((await Preferences.getInstance()).containsKey("fx_order")).toBe(false);
  });
});
