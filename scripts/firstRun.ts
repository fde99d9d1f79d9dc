// Writes the Bible files the app packages for its first start into assets/first_run/: the configuration as
// the service answers it, the versions suggested first per locale, and each suggested version's texts. They
// come from the service stand-in's catalogue. Run: npx tsx scripts/firstRun.ts
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { firstRunFiles } from "../services/bibles/languages";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const FIRST_RUN_DIR = path.join(root, "assets/first_run");

export const firstRunText = (content: unknown) => `${JSON.stringify(content, null, 2)}\n`;

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const files = firstRunFiles();
  mkdirSync(FIRST_RUN_DIR, { recursive: true });
  // Files of versions or locales no longer suggested go.
  for (const name of readdirSync(FIRST_RUN_DIR))
    if (name.endsWith(".json") && !(name in files)) rmSync(path.join(FIRST_RUN_DIR, name));
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(path.join(FIRST_RUN_DIR, name), firstRunText(content));
    console.log(`wrote ${path.relative(root, path.join(FIRST_RUN_DIR, name))}`);
  }
}
