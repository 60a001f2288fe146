// Node module hooks for the benchmarks: the app's modules import their style sheets, which
// mean nothing outside a browser.
export async function load(url, context, nextLoad) {
  if (url.endsWith(".css")) return { format: "module", source: "", shortCircuit: true };
  return nextLoad(url, context);
}
