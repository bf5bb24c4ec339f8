import { clock, Preferences } from "@calcapp/platform";
import { buttonStyleHook } from "./calculator/button-style-hook";
import { ExpressionFormat } from "./calculator/expression-format";
import { COMPACT_FRACTION_KEY, FORMAT_TYPE_KEY } from "./calculator/settings-store";
import { FractionExpression } from "./expressions/fraction-expression";
import { FormatType, formatTypeFromIndex } from "./format-type";

/** How long after loading the settings the application must have set the function-key style hook. */
export const STYLE_HOOK_CHECK_MS = 3000;

let instance: ExpressionSystem | undefined;

/** A stored value of the wanted kind, or undefined when the key is absent or holds another kind. */
function readStored<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch (e) {
    if (e instanceof TypeError) return undefined;
    throw e;
  }
}

/** The engine's start-up; `new ExpressionSystem()` always gives the one process-wide instance. */
export class ExpressionSystem {
  private ready = false;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: every construction gives the one instance.
    if (instance) return instance;
    instance = this;
  }

  /** True once `initialize` has loaded both settings; the live result view waits for it. */
  get initialized(): boolean {
    return this.ready;
  }

  /** Loads the fraction notation and the format type from the preferences and writes them back. */
  async initialize(): Promise<void> {
    const prefs = await Preferences.getInstance();
    FractionExpression.compactNotation = readStored(() => prefs.getBool(COMPACT_FRACTION_KEY)) ?? true;
    // A stored index that names no format type falls back to the default, which is written back,
    // instead of leaving the result view disabled in every later session.
    const index = readStored(() => prefs.getInt(FORMAT_TYPE_KEY)) ?? 0;
    ExpressionFormat.formatType = formatTypeFromIndex(index) ?? FormatType.CommaDot;
    clock().setTimeout(() => {
      // Reading the hook is the check: it throws while the application has not set it.
      void buttonStyleHook.fetchButtonStyleFunctions;
    }, STYLE_HOOK_CHECK_MS);
    this.ready = true;
  }
}
