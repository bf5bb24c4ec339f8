// Benchmarks print our figure beside a peer's from the same run; suites register here as they land.
import { register } from "node:module";

// Before the suites load: some import widget modules, which import style sheets.
register("./css-stub-loader.mjs", import.meta.url);
const { blocksPassBench } = await import("./blocks-pass");
const { editorTypingBench } = await import("./editor-typing");
const { expressionEngineBench } = await import("./expression-engine");

const suites: Array<() => Promise<void> | void> = [expressionEngineBench];
suites.push(blocksPassBench);
suites.push(editorTypingBench);
for (const s of suites) await s();
if (suites.length === 0) console.log("no benchmarks yet");
