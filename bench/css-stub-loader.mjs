// The widgets import their style sheets and pictures for the browser; in Node a style sheet is an
// empty module and a picture a module naming its address.
export async function load(url, context, nextLoad) {
  if (url.endsWith(".css")) return { format: "module", source: "export default {};", shortCircuit: true };
  if (/\.(png|svg|jpe?g|webp)(\?url)?$/.test(url))
    return { format: "module", source: `export default ${JSON.stringify(url)};`, shortCircuit: true };
  return nextLoad(url, context);
}
