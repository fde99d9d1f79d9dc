// Saving a verse image in Chromium at 400 × 800 against the stand-in, Ruth signed in: from the tap on
// the editor's save button to the picture's upload leaving the page, beside a plain canvas of the same
// size given the same picture and the verse, drawn and encoded to a JPEG of the same quality in the
// same page (the reference). Both answers are checked: the uploaded file and the reference are JPEGs
// of the same size. One profile, several saves; medians. Run with `npx tsx bench/verseImageSave.bench.ts`
// (it builds the app first); never part of `npm test`.
import jpeg from "jpeg-js";
import type { Page } from "playwright-core";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { type Logged, marksOf, quiet, requestsOf, resetLog, startAppBench } from "./appSession";
import { atMost, check, median, ms, ratio, summary } from "./report";

const ROUNDS = 7;
const QUALITY = 0.7;
const VERSE = "For God so loved the world, that he gave his one and only Son";

const pathOf = (r: Logged) => new URL(r.url, "http://page.invalid").pathname;
const isUpload = (r: Logged) => r.method === "POST" && pathOf(r) === "/3.1/verse_image_files";

const visit = (page: Page, location: string) =>
  page.evaluate((to) => {
    history.pushState(null, "", to);
    dispatchEvent(new PopStateEvent("popstate", { state: null }));
  }, location);

/** Ruth signed in from the header's Sign In. */
async function signIn(page: Page): Promise<void> {
  await page.getByTestId("account-sign-in").click();
  await page.getByTestId("auth-sign-in-btn").click();
  const form = page.getByTestId("email-sign-in");
  await form.getByLabel("E-mail").fill("ruth@example.test");
  await form.getByLabel("Password", { exact: true }).fill(SEEDED_PASSWORDS.ruth ?? "");
  await page.getByTestId("auth-sign-in-done-btn").click();
  await page.getByTestId("auth-flow-page").waitFor({ state: "detached", timeout: 15_000 });
}

/** The editor opened on the chooser's first background, its canvas painted. */
async function openEditor(page: Page): Promise<void> {
  await visit(page, "/verse-image-create/JHN.3.16");
  const chooser = page.getByTestId("background-chooser");
  await chooser.waitFor({ timeout: 15_000 });
  const tile = chooser.getByTestId("background-grid").getByTestId("verse-image-tile").first();
  await tile.locator("button").click();
  await page.getByTestId("choose_image_btn").click();
  const editor = page.getByTestId("verse-image-editor");
  await editor.waitFor({ timeout: 15_000 });
  await editor.locator('[data-testid="editor-canvas"][data-painted="true"]').waitFor({ timeout: 15_000 });
  await quiet(page, 800);
}

/** The image id of a logged upload, from its form's text fields. */
function uploadedId(upload: Logged): string | undefined {
  return /name="image_id"\r\n\r\n([0-9a-f]+)\r\n/.exec(upload.body ?? "")?.[1];
}

/** The picture the stand-in keeps for an upload. */
async function uploadedPicture(servicesUrl: string, id: string): Promise<Uint8Array> {
  const answer = await fetch(new URL(`/3.1/verse_image_files/${id}.jpg`, servicesUrl), {
    headers: { "X-Lumora-Original-Host": "moments.lumora.test" },
  });
  if (answer.status !== 200) throw new Error(`no uploaded picture ${id}: ${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
}

/**
 * The reference in the page: a plain canvas of the size given the picture (decoded beforehand, as the
 * editor holds its own) and the verse, drawn and encoded to a JPEG; its time and its bytes' size.
 */
function reference(page: Page, picture: Uint8Array, quality: number) {
  return page.evaluate(
    async ([bytes, q, verse]) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
      const start = performance.now();
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      g.drawImage(bitmap, 0, 0);
      g.font = "72px serif";
      g.fillStyle = "#ffffff";
      g.textAlign = "center";
      g.fillText(verse, bitmap.width / 2, bitmap.height / 2, bitmap.width - 40);
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: q });
      const out = new Uint8Array(await blob.arrayBuffer());
      const elapsed = performance.now() - start;
      bitmap.close();
      return { elapsed, jpeg: [...out] };
    },
    [[...picture], quality, VERSE] as const,
  );
}

const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

const app = await startAppBench();
const ours: number[] = [];
const plain: number[] = [];
let size = "";
try {
  const page = await app.open("/");
  await signIn(page);
  await quiet(page);
  // One save first, not counted: the code of the save and the upload loads with it.
  for (let round = -1; round < ROUNDS; round++) {
    await openEditor(page);
    await resetLog(page);
    const editor = page.getByTestId("verse-image-editor");
    await editor.getByTestId("save_image_btn").click();
    await editor.getByTestId("done_btn").waitFor({ timeout: 45_000 });
    await quiet(page, 800);
    const { tap } = (await marksOf(page)) as { tap: number };
    const upload = (await requestsOf(page)).find(isUpload);
    check(upload !== undefined, "the picture was uploaded");
    if (!upload) continue;
    const id = uploadedId(upload);
    check(id !== undefined, "the upload names its image");
    const saved = await uploadedPicture(app.stack.servicesUrl, id ?? "");
    check(isJpeg(saved), "the uploaded picture is a JPEG");
    const shown = jpeg.decode(saved, { useTArray: true });
    const plainRun = await reference(page, saved, QUALITY);
    const made = jpeg.decode(new Uint8Array(plainRun.jpeg), { useTArray: true });
    check(
      made.width === shown.width && made.height === shown.height && shown.width > 100,
      `the reference drew the same size (${made.width} × ${made.height} against ${shown.width} × ${shown.height})`,
    );
    size = `${shown.width} × ${shown.height}`;
    if (round < 0) continue;
    ours.push(upload.start - tap);
    plain.push(plainRun.elapsed);
    await editor.getByTestId("done_btn").click();
  }
} finally {
  await app.close();
}

check(ours.length === ROUNDS, `${ROUNDS} saves timed`);
console.log(
  `  ${size}, median of ${ROUNDS}: tap to the upload leaving ${ms(median(ours))}; a plain canvas of the size drawn and ` +
    `encoded to JPEG ${ms(median(plain))}`,
);
ratio("verse image: tap to upload / plain canvas to JPEG", median(ours) / median(plain), atMost(3));
summary();
