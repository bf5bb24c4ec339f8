// Benchmarks print our figure beside a peer's from the same run; suites register here as they land.
import { blocksPassBench } from "./blocks-pass";
import { editorTypingBench } from "./editor-typing";
import { expressionEngineBench } from "./expression-engine";

const suites: Array<() => Promise<void> | void> = [expressionEngineBench];
suites.push(blocksPassBench);
suites.push(editorTypingBench);
for (const s of suites) await s();
if (suites.length === 0) console.log("no benchmarks yet");
