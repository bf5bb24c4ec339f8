// biome-ignore-all lint/suspicious/noTemplateCurlyInString: these tests hold the stored text form of unit variables
import { ExpressionFactory } from "@calcapp/expression-system";
import { describe, expect, it, vi } from "vitest";
import { appLocale, defaultCurrencyCode, scriptCodeOf } from "./locale-currency";
import { Unit } from "./unit";
import { readUnitsCode, unitsCode } from "./units";

describe("unit codes", () => {
  // Each row goes from stored text to parsed fields and back. The text written may differ from the
  // text read: U(m,Metre,1) returns as U("m","Metre",1.0,false), because unquoted texts are
  // accepted, a missing fourth argument means not default, and factors are written with a decimal
  // part. Only the exact text true marks a default, so True reads as false.
  it.each([
    // code, symbol, title, factor, expression code, default, written back
    [
      "UF(currency)",
      "${currency}",
      "${currency}",
      1,
      null,
      false,
      'U("${currency}","${currency}",1.0,false)',
    ],
    [
      'U("km","Kilometre",1000.0,false)',
      "km",
      "Kilometre",
      1000,
      null,
      false,
      'U("km","Kilometre",1000.0,false)',
    ],
    ['U(null,"Plain",1.0,true)', null, "Plain", 1, null, true, 'U(null,"Plain",1.0,true)'],
    ["U(m,Metre,1)", "m", "Metre", 1, null, false, 'U("m","Metre",1.0,false)'],
    ['U("m","Metre",1.0,True)', "m", "Metre", 1, null, false, 'U("m","Metre",1.0,false)'],
    ['U("&#47;s","a, (b)",0.5,true)', "/s", "a, (b)", 0.5, null, true, 'U("&#47;s","a, (b)",0.5,true)'],
    ['UR("C","Celsius",null,true)', "C", "Celsius", null, null, true, 'UR("C","Celsius",null,true)'],
    [
      'UR("F","Fahrenheit",A(FRACTION(M(V(r),N(9)),N(5)),N(32)),false)',
      "F",
      "Fahrenheit",
      null,
      "A(FRACTION(M(V(r),N(9)),N(5)),N(32))",
      false,
      'UR("F","Fahrenheit",A(FRACTION(M(V(r),N(9)),N(5)),N(32)),false)',
    ],
  ])("reads %s", (code, symbol, title, factor, expression, isDefault, written) => {
    // Commas and brackets inside a quoted title or a nested formula must not split the arguments,
    // as the rows with "a, (b)" and the Fahrenheit formula check.
    const unit = Unit.fromCode(code);
    // The raw fields are compared because getUnit and getTitle would replace the currency variable
    // with a currency code.
    expect([
      unit.rawUnit,
      unit.rawTitle,
      unit.value,
      unit.expression?.toCode() ?? null,
      unit.isDefault,
    ]).toEqual([symbol, title, factor, expression, isDefault]);
    expect(unit.toCode()).toBe(written);
  });

  it("takes only the whole text UF(currency) for the currency unit", () => {
    // UF(euro) has one argument, short of the three a unit needs. The next code has three and does
    // not start with UR, so it is read as a factor unit and written as U.
    expect(() => Unit.fromCode("UF(euro)")).toThrow("Invalid unit code: UF(euro)");
    expect(Unit.fromCode('UF("x","y",2.0)').toCode()).toBe('U("x","y",2.0,false)');
  });

  // The refusals arise at different steps: parsing the factor, counting the arguments and parsing
  // the formula.
  it.each([
    ['U("m","Metre",abc,true)', /Invalid double: abc/],
    ['U("m","Metre")', /Invalid unit code/],
    ['UR("m","Metre",ZZ(1),true)', /Not parceable code/],
  ])("refuses %s", (code, message) => {
    expect(() => Unit.fromCode(code)).toThrow(message);
  });

  it("writes an expression unit as UR even when it carries a factor", () => {
    // The formula takes precedence in toCode, so the factor 2 is not written and reading the code
    // back gives a unit whose value is null.
    const unit = new Unit("F", "Fahrenheit", 2, false, ExpressionFactory.fromCode("M(V(r),N(2))"));
    expect(unit.toCode()).toBe('UR("F","Fahrenheit",M(V(r),N(2)),false)');
    expect(Unit.fromCode(unit.toCode()).expression?.toCode()).toBe("M(V(r),N(2))");
  });

  it("reads and writes unit lists", () => {
    const code = '(U("m","Metre",1.0,true),UR(null,"r",null,false),UF(currency))';
    const units = readUnitsCode(code);
    expect(units.map((u) => u.rawTitle)).toEqual(["Metre", "r", "${currency}"]);
    // The round trip keeps the meaning but not the text: UF(currency) comes back as a U code with
    // factor 1.0.
    expect(unitsCode(units)).toBe(
      '(U("m","Metre",1.0,true),UR(null,"r",null,false),U("${currency}","${currency}",1.0,false))',
    );
    // Brackets with nothing between them must give no units, and not one empty code, which
    // Unit.fromCode would refuse.
    expect(readUnitsCode("()")).toEqual([]);
    expect(unitsCode([])).toBe("()");
  });
});

describe("preset maps", () => {
  it("reads the keys with their defaults", () => {
    const unit = Unit.fromMap({ title: "Foot", unit: "ft", value: 0.3048 });
    expect([unit.rawUnit, unit.rawTitle, unit.value, unit.expression, unit.isDefault]).toEqual([
      "ft",
      "Foot",
      0.3048,
      null,
      false,
    ]);
    // An explicit null for the symbol or the factor is accepted and stays null, while the formula
    // text is parsed into an expression.
    const expression = Unit.fromMap({
      title: "F",
      unit: null,
      isDefault: true,
      value: null,
      expression: "M(V(r),N(2))",
    });
    expect([expression.rawUnit, expression.isDefault, expression.expression?.toCode()]).toEqual([
      null,
      true,
      "M(V(r),N(2))",
    ]);
  });

  // The title is the one required key, so the first map fails for lacking it. Values are not
  // converted: the text "1" is no factor and "yes" is no boolean.
  it.each([
    [{ unit: "m" }],
    [{ title: 3 }],
    [{ title: "m", value: "1" }],
    [{ title: "m", isDefault: "yes" }],
    [{ title: "m", expression: 5 }],
  ])("refuses a value of the wrong type in %j", (map) => {
    expect(() => Unit.fromMap(map)).toThrow(TypeError);
  });
});

describe("unit texts", () => {
  it("shows the currency variable as the current locale's currency code", () => {
    const unit = Unit.fromCode("UF(currency)");
    // The locale en_US has no script part, so the currency comes from the default locale.
    expect([unit.getTitle(), unit.getUnit(), unit.toString()]).toEqual(["USD", "USD", "USD"]);
    expect(new Unit(null, "Price in ${currency} per kg", 1).getTitle()).toBe("Price in USD per kg");
    expect(Unit.variables().map((v) => [v.name, v.description, v.value()])).toEqual([
      ["currency", "currency", "USD"],
    ]);
  });

  it("shows an unknown variable as nothing and prints why", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The failure is caught for each variable separately and replaced by empty text, so the
    // letters around it survive.
    expect(new Unit(null, "a${nope}b", 1).getTitle()).toBe("ab");
    expect(String(error.mock.calls[0]![0])).toContain("nope");
    error.mockRestore();
  });

  it("reads the currency of the locale named by the script code, or of the default locale", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(scriptCodeOf("en_US")).toBeNull();
    // Only a second part of exactly four letters counts as a script: US has two, Hant has four.
    expect(scriptCodeOf("zh_Hant_TW")).toBe("Hant");
    expect(defaultCurrencyCode("de_DE")).toBe("EUR");
    // The locale is module state that the other tests read too, so it is put back in finally even
    // when the expectation fails.
    const saved = appLocale.current;
    try {
      appLocale.current = "zh_Hant_TW";
      // No locale data is named after a script code: the variable reads "".
      expect(new Unit("${currency}", "t", 1).getUnit()).toBe("");
    } finally {
      appLocale.current = saved;
      error.mockRestore();
    }
  });

  it("shows the symbol, else the title", () => {
    expect(new Unit("km", "Kilometre", 1000).toString()).toBe("km");
    // An empty symbol counts as missing here, just like null, so the title is shown.
    expect(new Unit("", "Kilometre", 1000).toString()).toBe("Kilometre");
    expect(new Unit(null, "", 1).toString()).toBe("");
    expect(new Unit(null, "Kilometre", 1000).getUnit()).toBeNull();
  });
});
