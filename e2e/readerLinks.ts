import type { Page } from "playwright-core";
import { visit } from "./session";

/**
 * Opens a reader link until the chapter's text holds the words: a first start installs the packaged
 * version in the background, so the first tries may find no chapter yet.
 */
export async function openReaderLink(
  page: Page,
  location: string,
  usfm: string,
  words: string,
): Promise<void> {
  for (let attempt = 0; attempt < 4; attempt++) {
    await visit(page, location);
    try {
      await page.waitForFunction(
        ([u, w]) =>
          !!document
            .querySelector(`[data-testid=reader-item][data-usfm="${u}"] [data-testid=reader-item-text]`)
            ?.textContent?.includes(w as string),
        [usfm, words],
        { timeout: 20_000 },
      );
      return;
    } catch (error) {
      console.log("[reader link] no text yet", String(error).slice(0, 160));
      await page.reload();
    }
  }
}
