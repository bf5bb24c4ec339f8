// Number nodes read the format type from here; the formatting itself lives with the palette code.
export { ExpressionFormat } from "./calculator/expression-format";
