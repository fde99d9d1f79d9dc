// Opening the find page of the plans tab in Chromium at 400 × 800 against the stand-in: the sections
// are built as they scroll into view, so the collection pages asked for on opening are those of the
// sections on screen. The reference is the same page scrolled to its end, when every section has been
// built. Prints the collection requests against the number of sections. Run with
// `npx tsx bench/plansFind.bench.ts` (it builds the app first); never part of `npm test`.
import { closeFirstRunIfShown, serveBuiltApp } from "./appSession";
import { atMost, check, ratio, summary } from "./report";

const app = await serveBuiltApp();
const { stack, browser } = app;
try {
  const page = await (await browser.newContext({ viewport: { width: 400, height: 800 } })).newPage();
  const collections = new Set<string>();
  let discover = 0;
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (request.method() !== "GET") return;
    if (url.pathname.endsWith("/collections_items.proto")) collections.add(url.search);
    if (url.pathname.endsWith("/discover.proto")) discover += 1;
  });
  // The tab opened straight on its find page, past the first-run pages.
  await page.goto(new URL("/?_navigationIndex=2&_secondaryNavigationIndex=1", stack.appUrl).href);
  await closeFirstRunIfShown(page);
  const list = page.getByTestId("find-plans-list");
  await list.locator("section").first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1500);
  const onOpening = collections.size;
  const shown = await list.locator("section").count();

  for (let step = 0; step < 40; step++) {
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    if (atEnd) break;
    await list.evaluate((el) => el.scrollBy(0, 300));
    await page.waitForTimeout(200);
  }
  await page.waitForTimeout(1500);
  const sections = Number(await list.getAttribute("data-row-count")) - 1;
  const everySection = collections.size;
  check(discover >= 1, "the discover page was asked for");
  check(onOpening > 0, "the sections on screen asked for their collections");
  check(everySection >= onOpening, "scrolling on asked for the sections below");
  console.log(
    `  ${sections} sections, ${shown} built on opening: ${onOpening} collection requests; ` +
      `scrolled to the end: ${everySection}`,
  );
  ratio("collection requests on opening / all sections", onOpening / everySection, atMost(0.6));
} finally {
  await app.close();
}
summary();
