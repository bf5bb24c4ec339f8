/*
 * Renders the footer to static markup and checks its plain text and whether the app's name is a
 * button, for builds with one store id and with none. The shared application settings are copied
 * once and put back after each case.
 */
import { MorvilApplication } from "@calcapp/app-services";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import { StandaloneFooter } from "./standalone-footer";

const saved = { ...MorvilApplication.settings };
afterEach(() => {
  MorvilApplication.settings = { ...saved };
});

/**
 * Dropping the tags joins the ad marker's text straight onto the sentence, hence "Ann.Ad" in the
 * expected string.
 */
const text = (html: string) => html.replace(/<[^>]+>/g, "");

describe("the standalone footer", () => {
  it.each([
    ["an App Store id", { fullAppStoreId: "42", fullAppAndroidId: "" }],
    ["a Google Play id", { fullAppStoreId: "", fullAppAndroidId: "a.full" }],
  ])("links the full app's store page when the build names %s", (_, ids) => {
    MorvilApplication.settings = { ...saved, ...ids };
    const html = renderToStaticMarkup(<StandaloneFooter username="Ann" />);
    expect(html).toMatch(/<button[^>]*>Morvil Calculator<\/button>/);
    expect(text(html)).toBe(
      "This calculator is a part of Morvil Calculator community. This one is created by Ann.Ad",
    );
  });

  it("shows the name as text, no control that does nothing, when the build names no store page", () => {
    MorvilApplication.settings = { ...saved, fullAppStoreId: "", fullAppAndroidId: "" };
    // Without a username the whole "created by" sentence is left out, not just the name.
    const html = renderToStaticMarkup(<StandaloneFooter username={undefined} />);
    expect(html).not.toContain("<button");
    expect(text(html)).toBe("This calculator is a part of Morvil Calculator community.Ad");
  });
});
