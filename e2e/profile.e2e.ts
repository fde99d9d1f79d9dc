/** The profile editor against the service stand-in: names and bio, a picked picture, a new address. */

import { deflateSync } from "node:zlib";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { STILL } from "./fixtures/pictures";
import { SignIn } from "./fixtures/signIn";
import { sharedBrowser } from "./session";
import { servicesUrl } from "./stack";

/**
 * Takes Ruth's profile through one long edit on a single page: name and bio, a picture, a reload,
 * then a new mail address. The user record is read from the service before and after the save, to
 * show that a picked picture stays in the page until then. The picture is a PNG put together here
 * byte by byte, so the test needs no image file. Each step starts from what the one before left,
 * so their order matters.
 */
const shared = sharedBrowser(STILL);
const standIn = (path: string, init?: RequestInit) => fetch(new URL(path, servicesUrl()), init);

/** A 96 × 96 PNG: a warm gradient with a darker disc, so the picture is plain to see in the screenshots. */
function picture(): Buffer {
  const size = 96;
  const rows: number[] = [];
  for (let y = 0; y < size; y++) {
    // Each row of a PNG starts with a filter byte; 0 says that the row's bytes follow as they are.
    rows.push(0);
    for (let x = 0; x < size; x++) {
      // A disc around (48, 40) with radius 22. At (60, 50) the sum is 144 + 100 = 244, below 484,
      // so the pixel gets the darker colour.
      const inDisc = (x - 48) ** 2 + (y - 40) ** 2 < 22 ** 2;
      // The values must fit a byte, since Buffer.from would wrap larger ones: green reaches at
      // most 140 + 95 = 235 and blue 80 + 95 = 175.
      rows.push(inDisc ? 120 : 230, inDisc ? 60 : 140 + y, inDisc ? 40 : 80 + x);
    }
  }
  // The table for the CRC-32 that PNG wants after each chunk, one entry for each byte value.
  // JavaScript's bit operations give signed numbers, and `>>> 0` makes them unsigned again.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    // The mask keeps the index between 0 and 255, so `?? 0` is there for the type checker and does
    // not change the sum.
    for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data but not the length, hence subarray(4). With no data, as for
  // IEND, a chunk is 8 + 4 = 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length);
    head.write(type, 4, "latin1");
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])));
    return Buffer.concat([head, data, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits a channel and colour type 2, RGB without alpha. This has to agree with the rows
  // above, which hold 1 + 96 × 3 = 289 bytes each.
  header.set([8, 2, 0, 0, 0], 8);
  // The order is fixed by the format: signature, header, pixels, end. deflateSync adds the zlib
  // wrapper that IDAT expects, which deflateRawSync would leave out.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.from(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** From the shell: the avatar in the top bar, then the own profile's edit button. */
async function openEditor(page: Page): Promise<void> {
  await page.getByRole("button", { name: /Ruth/ }).first().click();
  await page.getByTestId("profile-menu").click();
  await page.getByTestId("ProfileMenu.editProfile").click();
  await page.getByTestId("profile-first-name").waitFor({ timeout: 15_000 });
}

async function userRecord(): Promise<Record<string, unknown>> {
  const answer = await standIn("/3.1/view.json?id=1001", {
    headers: { "X-Lumora-Original-Host": "users.lumora.test" },
  });
  return ((await answer.json()) as { response: { data: Record<string, unknown> } }).response.data;
}

beforeEach(async () => {
  await standIn("/__stand-in/reset", { method: "POST" });
});

describe("the profile editor in Chromium at 400 × 800", () => {
  it("edits the names and bio, picks a picture, changes the address, and keeps it all after a reload", async () => {
    const { open, errors, close } = await shared(400);
    try {
      const page = await open("/");
      await new SignIn(page).fromHomeAfterFirstRun();
      await openEditor(page);
      expect(await page.getByTestId("church-visibility").locator("option:checked").textContent()).toBe(
        "Friends",
      );
      await page.screenshot({ path: "test-results/profile-editor.png" });

      await page.getByTestId("profile-first-name").fill("Ruthie");
      await page.getByTestId("profile-bio").fill("Whither thou goest, I will go.");

      // A picture from the gallery shows at once, before the profile is saved.
      await page.getByRole("button", { name: "Change profile picture" }).click();
      await page.getByTestId("avatar-source-gallery").waitFor();
      await page.screenshot({ path: "test-results/profile-avatar-sources.png" });
      // The wait begins before the click and is awaited after it: begun later it could miss the
      // event, and awaited here it would hold up the click that causes it.
      const chooser = page.waitForEvent("filechooser");
      await page.getByTestId("avatar-source-gallery").click();
      await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: picture() });
      await page.locator("[data-picked]").waitFor({ timeout: 10_000 });
      // Waits until the editor no longer carries `data-busy`, so that the save does not overtake
      // its work on the picture.
      await page.locator('[data-testid="avatar-editor"]:not([data-busy])').waitFor({ timeout: 15_000 });
      await page.screenshot({ path: "test-results/profile-picked-picture.png" });
      // The record must still have no avatar here; otherwise the `true` found after the save would
      // not show that the save brought it.
      expect((await userRecord()).hasAvatar).toBe(false);

      await page.getByTestId("profile-save").click();
      await page.getByTestId("profile-page").waitFor({ timeout: 15_000 });
      // Read once without polling, so the profile page may appear only after the service has taken
      // the changes.
      const record = await userRecord();
      expect(record).toMatchObject({
        firstName: "Ruthie",
        bio: "Whither thou goest, I will go.",
        hasAvatar: true,
      });
      const avatar = (record.userAvatarUrl as { px512x512: string }).px512x512;
      expect(avatar).toMatch(/^https:\/\/storage\.lumora\.test\/avatars\/[0-9a-f]{24}\/512x512$/);
      await page.waitForFunction(() => document.querySelector('[data-testid="profile-page"] img') !== null);
      await page.screenshot({ path: "test-results/profile-saved.png" });

      // After a reload the page opens where it was, the own profile, from the stored user.
      await page.reload();
      await page.getByTestId("own-profile-bio").waitFor({ timeout: 15_000 });
      // Only the first name was edited, so the surname has to come through the save and the reload
      // unchanged.
      expect(await page.getByTestId("own-profile-name").textContent()).toBe("Ruthie Moab");
      expect(await page.getByTestId("own-profile-bio").textContent()).toBe("Whither thou goest, I will go.");
      await page.getByTestId("profile-menu").click();
      await page.getByTestId("ProfileMenu.editProfile").click();
      expect(await page.getByTestId("profile-first-name").inputValue()).toBe("Ruthie");

      // A new address: confirmed in the first dialog, noticed in the second.
      await page.getByTestId("profile-email").fill("ruth@moab.example.test");
      await page.getByTestId("profile-save").click();
      await page.getByTestId("email-change-address").waitFor();
      await page.screenshot({ path: "test-results/profile-email-confirm.png" });
      await page.getByTestId("email-change-yes").click();
      await page.getByTestId("verify-email-ok").waitFor({ timeout: 15_000 });
      await page.screenshot({ path: "test-results/profile-email-notice.png" });
      await page.getByTestId("verify-email-ok").click();
      await page.getByTestId("profile-page").waitFor({ timeout: 15_000 });
      const mails = (await (await standIn("/__stand-in/outbox")).json()) as { kind: string; to: string }[];
      // The whole filtered list is compared, so a second mail of this kind fails the test just as
      // a missing one does.
      expect(mails.filter((m) => m.kind === "emailChange").map((m) => m.to)).toEqual([
        "ruth@moab.example.test",
      ]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);
});
