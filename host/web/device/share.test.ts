// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlatformShareHostApi } from "../../../src/platform/hostApis";
import { PlatformFileSystemHostApi } from "../../../src/platform/hostApis/storage/fileSystem";
import { createInProcessMessengerPair } from "../../core/inProcessMessenger";
import { HostApiRegistry } from "../../core/registry";
import { registerWebFileSystem, saveWebImageToDownloads } from "../files";
import { registerWebDeviceApis } from ".";

/**
 * Seven bytes, the size the sheet is expected to be handed.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Files and sharing sit on one registry, so a picture written through `files` is there for the
 * share to read by its path.
 */
function host() {
  const pair = createInProcessMessengerPair();
  const registry = new HostApiRegistry(pair.host);
  registerWebFileSystem(registry);
  registerWebDeviceApis(registry);
  return { files: new PlatformFileSystemHostApi(pair.app), share: new PlatformShareHostApi(pair.app) };
}

/** The page's share sheet: what it was handed, each attempt; `refuse` turns down shares with files. */
function shareSheet({
  canShareFiles,
  refuseFiles = false,
}: {
  canShareFiles: boolean;
  refuseFiles?: boolean;
}) {
  const handed: { text?: string | undefined; files?: { name: string; type: string; size: number }[] }[] = [];
  // The spread copies only navigator's own enumerable properties; what lives on its prototype is
  // not carried over.
  vi.stubGlobal("navigator", {
    ...navigator,
    share: async (data: ShareData) => {
      // Noted before any refusal, so a share that is turned down still counts as an attempt. Files
      // are reduced to plain values that can be compared.
      handed.push({
        text: data.text,
        ...(data.files
          ? { files: data.files.map((f) => ({ name: f.name, type: f.type, size: f.size })) }
          : {}),
      });
      if (refuseFiles && data.files) throw new TypeError("files are not shared here");
    },
    // Gives the same answer whatever it is asked about, so the case alone decides whether files
    // may go.
    canShare: () => canShareFiles,
  });
  return handed;
}

// Without this, one test's share sheet would still be in place for the next.
afterEach(() => vi.unstubAllGlobals());

describe("the browser host's share sheet", () => {
  // Only the path varies, so `request("").text` gives the expected text without repeating it.
  const request = (path: string) => ({
    title: "Share",
    text: "For God so loved the world\n\nhttps://lumora.test/bible/1/jhn.3.16",
    content: { fileName: "image_1.jpg", path, text3: null },
  });

  it("hands the shared picture to the page's sheet with the text, typed by its bytes", async () => {
    const { files, share } = host();
    await files.writeFile("/web/tmp/image_1.jpg", JPEG);
    // The sheet is put in place after the host registered its share, so the host has to look it up
    // when sharing.
    const handed = shareSheet({ canShareFiles: true });
    expect(await share.share(request("/web/tmp/image_1.jpg"))).toEqual({ target: null });
    expect(handed).toEqual([
      {
        text: request("").text,
        files: [{ name: "image_1.jpg", type: "image/jpeg", size: JPEG.length }],
      },
    ]);
  });

  // The number is how often the sheet is called. Where files cannot be shared, the text goes at
  // once: 1. Where the sheet throws on the file, a second call follows with the text alone: 2.
  it.each([
    ["the browser cannot share files", { canShareFiles: false }, 1],
    ["the sheet turns the file down", { canShareFiles: true, refuseFiles: true }, 2],
  ])("shares the text alone when %s", async (_case, sheet, attempts) => {
    const { files, share } = host();
    await files.writeFile("/web/tmp/image_2.jpg", JPEG);
    const handed = shareSheet(sheet);
    expect(await share.share(request("/web/tmp/image_2.jpg"))).toEqual({ target: null });
    expect(handed).toHaveLength(attempts);
    // The last attempt is the one that counts: it carries no files, and the share still succeeds.
    expect(handed.at(-1)).toEqual({ text: request("").text });
  });

  it("a file that is not there leaves the text to go alone", async () => {
    const { share } = host();
    // The sheet would take files, so the missing picture is the only reason for the text to go
    // alone, and in a single attempt.
    const handed = shareSheet({ canShareFiles: true });
    await share.share(request("/web/tmp/gone.jpg"));
    expect(handed).toEqual([{ text: request("").text }]);
  });
});

describe("the browser host's gallery", () => {
  it("downloads the picture under its own name and gives that place as the saved location", async () => {
    const { files } = host();
    await files.writeFile("/web/external/-Nabc.jpg", JPEG);
    const clicked: { download: string; href: string }[] = [];
    // A plain function, not an arrow, so that `this` is the clicked link and its name and address
    // can be noted; no real download starts.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    // A fixed address makes the link's `href` predictable.
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => "blob:picture");
    expect(await saveWebImageToDownloads("/web/external/-Nabc.jpg")).toBe("downloads/-Nabc.jpg");
    expect(clicked).toEqual([{ download: "-Nabc.jpg", href: "blob:picture" }]);
    // A missing picture rejects instead of giving a location.
    await expect(saveWebImageToDownloads("/web/external/none.jpg")).rejects.toThrow("No file at");
  });
});
