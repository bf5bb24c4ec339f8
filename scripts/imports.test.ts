// The workspace's import rules (.dependency-cruiser.cjs), checked by dependency-cruiser: the packages'
// layer order, no runtime import cycle inside a package, imports declared by each package.json, and an
// engine entry that reaches no view, style sheet or font.
import { execFile } from "node:child_process";
import { resolve } from "node:path";
import { promisify } from "node:util";
import { expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");

it("keeps the import rules", { timeout: 60_000 }, async () => {
  const run = promisify(execFile);
  const bin = resolve(root, "node_modules/.bin/depcruise");
  const args = ["--output-type", "err", "packages", "dev", "bench", "e2e", "scripts"];
  const outcome = await run(bin, args, { cwd: root, maxBuffer: 16 << 20 }).then(
    () => "",
    (error: { stdout?: string; stderr?: string; message: string }) =>
      `${error.stdout ?? ""}${error.stderr ?? ""}` || error.message,
  );
  expect(outcome).toBe("");
});
