// Benchmarks print our figure beside a peer's from the same run; suites register here as they land.
import { register } from "node:module";

// The app ships the production builds of its libraries (MobX checks this when it loads); unset, the
// suites would time MobX's development build with its extra checks.
process.env.NODE_ENV = "production";

// Each suite loads when it runs. The engine suite needs nothing but the engine; the blocks suite loads
// block controllers, whose widgets import style sheets, which Node reads as empty modules.
const suites: Record<string, () => Promise<void>> = {
  engine: async () => (await import("./expression-engine")).expressionEngineBench(),
  blocks: async () => {
    register("./css-stub-loader.mjs", import.meta.url);
    await (await import("./blocks-pass")).blocksPassBench();
  },
  editor: async () => (await import("./editor-typing")).editorTypingBench(),
  history: async () => (await import("./history-record")).historyRecordBench(),
  selection: async () => (await import("./selection-drag")).selectionDragBench(),
  startup: async () => (await import("./startup")).startupBench(),
  slider: async () => {
    register("./css-stub-loader.mjs", import.meta.url);
    await (await import("./slider-drag")).sliderDragBench();
  },
  chart: async () => {
    register("./css-stub-loader.mjs", import.meta.url);
    await (await import("./chart-sampling")).chartSamplingBench();
  },
  arrays: async () => {
    register("./css-stub-loader.mjs", import.meta.url);
    await (await import("./arrays")).arraysBench();
  },
};
// `npm run bench -- blocks` runs only the suites named; no names run them all.
const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !(name in suites));
if (unknown.length > 0)
  throw new Error(`No suite ${unknown.join(", ")}; suites: ${Object.keys(suites).join(", ")}`);
for (const [name, suite] of Object.entries(suites))
  if (chosen.length === 0 || chosen.includes(name)) await suite();
