import { readFile } from "node:fs/promises";

// A process without a screen still imports the design system: style sheets load as empty modules, and
// "?raw" (icons) and "?url" (fonts) imports give the file's text and address, and plain asset imports
// their address, as the bundler does.
const asset = /\?(raw|url)$/;

export async function load(url, context, nextLoad) {
  if (/\.css($|\?)/.test(url)) return { format: "module", source: "export default {};", shortCircuit: true };
  const kind = asset.exec(url)?.[1];
  if (kind !== undefined) {
    const file = url.replace(asset, "");
    const value = kind === "raw" ? await readFile(new URL(file), "utf8") : file;
    return { format: "module", source: `export default ${JSON.stringify(value)};`, shortCircuit: true };
  }
  // A plain asset import gives its address, as the bundler's default does.
  if (/\.(svg|png|jpe?g|webp|woff2?|webm)$/.test(url))
    return { format: "module", source: `export default ${JSON.stringify(url)};`, shortCircuit: true };
  return nextLoad(url, context);
}
export async function resolve(specifier, context, nextResolve) {
  const query = asset.exec(specifier)?.[0];
  if (query === undefined) return nextResolve(specifier, context);
  const file = await nextResolve(specifier.replace(asset, ""), context);
  return { ...file, url: `${file.url}${query}`, shortCircuit: true };
}
