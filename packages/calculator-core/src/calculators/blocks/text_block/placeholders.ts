/** A placeholder: "${", an output name without "{", "}" or "$", and "}". */
export const PLACEHOLDER = /\$\{[^{}$]+\}/g;

/** The text with each placeholder replaced by what `fill` gives for its name, left to right. */
export function fillPlaceholders(text: string, fill: (name: string) => string): string {
  return text.replace(PLACEHOLDER, (placeholder) => fill(placeholder.slice(2, -1)));
}

/** The names the text's placeholders hold, in order, repeats included. */
export function placeholderNames(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[0].slice(2, -1));
}
