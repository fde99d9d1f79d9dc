/**
 * What a page still shows in English once the app speaks Spanish: visible texts and labels that are an
 * English pack's text whose Spanish pack says otherwise, and words only English uses, outside what is
 * content of its own (Bible text, people's names, a plan's or a video's title).
 */
import { readdirSync, readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { parsePO } from "../src/l10n/po/parser";

const PACKS = new URL("../assets/strings/", import.meta.url);

/** A form as a whole-text pattern: its placeholders stand for anything. */
function formPattern(form: string): RegExp {
  const parts = form.split(/%\d+\$[dfs]/);
  const escaped = parts.map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, "\\$&").replace(/%%/g, "%"));
  return new RegExp(`^${escaped.join(".+")}$`);
}

/** Words both languages write alike: a Spanish form made of these alone is no English left over. */
const SHARED_WORDS = new Set([
  "Videos",
  "General",
  "Lumora",
  "Facebook",
  "NO",
  "min",
  "MB",
  "KB",
  "AP",
  "NT",
]);

const sharedByBoth = (form: string) =>
  (form.replace(/%\d+\$[dfs]/g, " ").match(/\p{L}+/gu) ?? []).every((w) => SHARED_WORDS.has(w));

/**
 * Every English form as a whole-text pattern, but for those whose Spanish form is the same text made
 * of words both languages share. A Spanish pack that copies an English text untranslated is caught.
 */
export function englishOnlyForms(): RegExp[] {
  const out: RegExp[] = [];
  for (const file of readdirSync(new URL("en/", PACKS))) {
    if (!file.endsWith(".po")) continue;
    const en = parsePO(readFileSync(new URL(`en/${file}`, PACKS), "utf8"));
    let es: ReturnType<typeof parsePO> | undefined;
    try {
      es = parsePO(readFileSync(new URL(`es/${file}`, PACKS), "utf8"));
    } catch {
      es = undefined;
    }
    for (const [entries, spanish] of [
      [en.entries, es?.entries],
      [en.pluralEntries, es?.pluralEntries],
    ] as const) {
      for (const [key, entry] of entries) {
        const theirs = spanish?.get(key)?.forms ?? [];
        for (const form of entry.forms) {
          const text = form.trim();
          // A text made of one letter, digits or marks says nothing in either language.
          if ((text.match(/\p{L}/gu) ?? []).length < 2) continue;
          if (theirs.includes(form) && sharedByBoth(text)) continue;
          out.push(formPattern(text));
        }
      }
    }
  }
  return out;
}

/**
 * Words of the texts the app writes itself that Spanish never uses, matched whole and with case; texts
 * the services send (banners, badge names, help topics) are caught by them.
 */
const ENGLISH_WORDS =
  /\b(the|and|your|you|what|with|about|Tell|Learn|more|Try|new|Share|Friends|Badges|Highlights|Notes|Images|History|Prayer|Giving|Church|Help|Settings|Account|Sign)\b/;

/** Text that is not the app's own at all: Bible text and what people wrote. Never checked. */
export const OWN_LANGUAGE_TEXT = [
  "[data-testid=reader-item]",
  "[data-testid=passage-text]",
  "[data-testid=moment-card]",
  "[data-testid=own-profile-bio]",
];

/**
 * Names of content (plans, films, churches, events) that keep the language they were written in: only
 * the packs' texts are looked for in them, not English words.
 */
export const CONTENT_NAMES = [
  "[data-testid=featured-current-plan]",
  "[data-testid=current-plan-item]",
  "[data-testid=movie-card]",
  "[data-testid^=saved-event]",
  "[data-testid=parent-link]",
];

/**
 * Read in the page: each visible text node and label, where it is and whether it is content. Kept as
 * source text, so that no transform's helpers land in the page.
 */
const READ_SCREEN = `([excluded, names]) => {
  const out = [];
  const whereOf = (el) => el.closest("[data-testid]")?.getAttribute("data-testid") ?? el.tagName;
  const inContent = (el) => (excluded.some((s) => el.closest(s)) ? "text" : names.some((s) => el.closest(s)) ? "name" : "");
  const visible = (el) => {
    if (!el.checkVisibility({ visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
    );
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    const node = walker.currentNode;
    const text = node.textContent?.trim() ?? "";
    const el = node.parentElement;
    if (text && el && visible(el)) out.push({ text, where: whereOf(el), content: inContent(el) });
  }
  for (const el of document.querySelectorAll("[aria-label], [placeholder], [title]")) {
    if (!visible(el)) continue;
    for (const name of ["aria-label", "placeholder", "title"]) {
      const text = el.getAttribute(name)?.trim();
      if (text) out.push({ text, where: whereOf(el), content: inContent(el) });
    }
  }
  return out;
}`;

export interface EnglishLeft {
  text: string;
  /** The nearest element with a test id, to say where it is. */
  where: string;
}

/** The English the page shows now, at most one report per text. */
export async function englishOnScreen(page: Page, forms: RegExp[]): Promise<EnglishLeft[]> {
  const seen = (await page.evaluate(
    `(${READ_SCREEN})(${JSON.stringify([OWN_LANGUAGE_TEXT, CONTENT_NAMES])})`,
  )) as { text: string; where: string; content: "text" | "name" | "" }[];
  const found = new Map<string, EnglishLeft>();
  for (const { text, where, content } of seen) {
    if (content === "text" || found.has(text)) continue;
    const english = forms.some((f) => f.test(text)) || (content === "" && ENGLISH_WORDS.test(text));
    if (english) found.set(text, { text, where });
  }
  return [...found.values()];
}
