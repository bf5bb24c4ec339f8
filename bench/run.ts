// Benchmarks print our figure beside a peer's from the same run; suites register here as they land.
import { register } from "node:module";

// The app ships the production builds of its libraries (MobX checks this when it loads); unset, the
// suites would time MobX's development build with its extra checks.
process.env.NODE_ENV = "production";

// Before the suites load: some import widget modules, which import style sheets.
register("./css-stub-loader.mjs", import.meta.url);
const { blocksPassBench } = await import("./blocks-pass");
const { editorTypingBench } = await import("./editor-typing");
const { expressionEngineBench } = await import("./expression-engine");
const { startupBench } = await import("./startup");

const suites: Record<string, () => Promise<void> | void> = {
  engine: expressionEngineBench,
  blocks: blocksPassBench,
  editor: editorTypingBench,
  startup: startupBench,
};
// `npm run bench -- blocks` runs only the suites named; no names run them all.
const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !(name in suites));
if (unknown.length > 0)
  throw new Error(`No suite ${unknown.join(", ")}; suites: ${Object.keys(suites).join(", ")}`);
for (const [name, suite] of Object.entries(suites))
  if (chosen.length === 0 || chosen.includes(name)) await suite();
