// Makes placeholder-fe4d.woff2: the one glyph "﹍" (U+FE4D) of Noto Sans JP, which the bundled text
// faces lack, so that an empty field never draws a missing-glyph box. Run it with node after changing
// the source; it installs its two tools into a scratch folder and writes the file beside itself.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";

const SOURCE = "@fontsource/noto-sans-jp@5.3.1";
// The file of that package whose unicode range holds U+FE4D (FE44-FE52).
const SOURCE_FILE = "@fontsource/noto-sans-jp/files/noto-sans-jp-3-400-normal.woff2";
const TOOL_NAME = "subset-font";
const TOOL = `${TOOL_NAME}@2.9.0`;

const scratch = mkdtempSync(join(tmpdir(), "placeholder-face-"));
try {
  execFileSync("npm", ["install", "--prefix", scratch, "--no-audit", "--no-fund", TOOL, SOURCE], {
    stdio: "inherit",
  });
  const require = createRequire(join(scratch, "node_modules", "index.js"));
  // From the scratch folder: the tool is no dependency of the package, only of this script's run.
  const subsetFont = require(TOOL_NAME);
  const font = readFileSync(require.resolve(SOURCE_FILE));
  const subset = await subsetFont(font, "\uFE4D", { targetFormat: "woff2" });
  const out = new URL("./placeholder-fe4d.woff2", import.meta.url);
  writeFileSync(out, subset);
  console.log(`${out.pathname}: ${subset.length} bytes`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
