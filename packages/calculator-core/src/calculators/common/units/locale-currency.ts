/*
 * The number-formatting locale data that unit texts need: each locale's default currency code. The
 * app supports one locale, en_US, which is also the default.
 */

const DEFAULT_CURRENCY: Record<string, string> = {
  en_US: "USD",
  en_GB: "GBP",
  en_CA: "CAD",
  en_AU: "AUD",
  en_IN: "INR",
  en_NZ: "NZD",
  en_IE: "EUR",
  en_ZA: "ZAR",
  de_DE: "EUR",
  de_AT: "EUR",
  de_CH: "CHF",
  fr_FR: "EUR",
  fr_CA: "CAD",
  fr_CH: "CHF",
  it_IT: "EUR",
  es_ES: "EUR",
  es_MX: "MXN",
  pt_PT: "EUR",
  pt_BR: "BRL",
  nl_NL: "EUR",
  pl_PL: "PLN",
  cs_CZ: "CZK",
  sv_SE: "SEK",
  da_DK: "DKK",
  nb_NO: "NOK",
  fi_FI: "EUR",
  ru_RU: "RUB",
  uk_UA: "UAH",
  tr_TR: "TRY",
  ja_JP: "JPY",
  ko_KR: "KRW",
  zh_CN: "CNY",
  zh_TW: "TWD",
  hi_IN: "INR",
};

export const DEFAULT_LOCALE = "en_US";

/** The locale the app's texts resolve to. */
export const appLocale = { current: DEFAULT_LOCALE };

/** The script subtag of a locale name such as zh_Hant_TW, or null when it has none. */
export function scriptCodeOf(locale: string): string | null {
  const parts = locale.split(/[_-]/);
  const script = parts[1];
  return script && /^[A-Za-z]{4}$/.test(script) ? script : null;
}

/** The default currency code of a locale; fails when there is no locale data for the name. */
export function defaultCurrencyCode(locale: string = DEFAULT_LOCALE): string {
  const code = DEFAULT_CURRENCY[locale.replace("-", "_")];
  if (!code) throw new Error("No locale data for " + locale);
  return code;
}

/**
 * The currency a unit text shows: a currency format is made with the current locale's script code as
 * its locale name, or with the default locale when there is no script code.
 */
export function currentCurrencyCode(): string {
  const script = scriptCodeOf(appLocale.current);
  return defaultCurrencyCode(script ?? DEFAULT_LOCALE);
}
