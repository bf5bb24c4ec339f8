/*
 * Exercises the registry with an abstract class as the key and an instance of a concrete subclass
 * as the value. The entries are static state shared by all tests, so each test puts what it needs
 * and a reset follows it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Registry } from "./registry";

abstract class Service {
  abstract name(): string;
}
class A extends Service {
  name() {
    return "a";
  }
}
class Other {}

describe("Registry", () => {
  afterEach(() => Registry.reset());

  it("finds by type and by tag, and replaces on a second put", () => {
    const a1 = new A();
    const a2 = new A();
    Registry.put(Service, a1);
    Registry.put(Service, a2, "tab1");
    expect(Registry.find(Service)).toBe(a1);
    expect(Registry.find(Service, "tab1")).toBe(a2);
    Registry.put(Service, a2);
    expect(Registry.find(Service)).toBe(a2);
  });

  it("throws for a type or tag never put, and forgets deleted entries", () => {
    Registry.put(Service, new A(), "x");
    // The type has an entry by now, but only under "x"; a lookup without a tag asks for "" and
    // still throws.
    expect(() => Registry.find(Service)).toThrow(/Service not found/);
    expect(() => Registry.find(Other)).toThrow(/Other not found/);
    expect(Registry.isRegistered(Service, "x")).toBe(true);
    expect(Registry.delete(Service, "x")).toBe(true);
    expect(Registry.isRegistered(Service, "x")).toBe(false);
  });
});
