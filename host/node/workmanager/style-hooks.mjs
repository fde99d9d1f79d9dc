// Style sheets mean nothing to a process without a screen: they load as empty modules.
export async function load(url, context, nextLoad) {
  if (/\.css($|\?)/.test(url)) return { format: "module", source: "export default {};", shortCircuit: true };
  return nextLoad(url, context);
}
export async function resolve(specifier, context, nextResolve) {
  return nextResolve(specifier, context);
}
