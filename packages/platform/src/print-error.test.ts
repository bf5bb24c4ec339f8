/*
 * Checks, with console.error silenced by a spy, that printError logs the error object itself first
 * and its stack second.
 */
import { describe, expect, it, vi } from "vitest";
import { printError } from "./print-error";

describe("printError", () => {
  it("prints the error, then its stack", () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const e = new Error("boom");
    printError(e);
    expect(spy.mock.calls[0][0]).toBe(e);
    expect(String(spy.mock.calls[1][0])).toContain("boom");
    spy.mockRestore();
  });
});
