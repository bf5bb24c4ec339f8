import { ExpressionFactory, ExpressionSystem, Variable } from "@calcapp/expression-system";
import { loadFonts, SolutionView } from "@calcapp/expression-system/view";
import { createRoot } from "react-dom/client";

// Solution view harness: ?code=... with &bind=name=code;name=code bound at its root, &inline=1 for the
// flowing layout and &width=... for the width of its box.

const params = new URLSearchParams(location.search);
const formula = ExpressionFactory.fromCode(params.get("code") ?? "M(V(a),V(b))");
for (const binding of (params.get("bind") ?? "a=N(2);b=N(3)").split(";").filter(Boolean)) {
  const at = binding.indexOf("=");
  const name = binding.slice(0, at);
  formula.variables.set(name, new Variable(name, ExpressionFactory.fromCode(binding.slice(at + 1))));
}
const inline = params.get("inline") === "1";
const width = params.get("width");

await new ExpressionSystem().initialize();
await loadFonts();

createRoot(document.getElementById("root")!).render(
  <div data-testid="solution" style={{ width: width ? Number(width) : undefined, background: "#fff" }}>
    <SolutionView style={{ fontSize: 24, color: "#141A22" }} expression={formula} inline={inline} />
  </div>,
);
(window as unknown as { harnessReady: boolean }).harnessReady = true;
