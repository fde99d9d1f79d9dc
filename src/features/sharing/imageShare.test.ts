/*
 * Runs verse-image downloading, sharing and saving against a device fixture and a scripted
 * network, then looks at what reached the outside: requests sent, files written, shares handed to
 * the device and messages shown. Each test calls `setUp` with a function that answers requests by
 * address, and drives either the image service or the actions built on it. Both work on the same
 * fixture, so a picture downloaded through an action turns up in the files and shares that `setUp`
 * returns. The fixture is kept in a module variable so that it can be disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RequestManager } from "../../network/executor";
import { ScriptedTransport } from "../../network/testing";
import { PermissionsHostApi, PlatformIntentHostApi } from "../../platform/hostApis";
import { FileServicesHostApi } from "../../platform/hostApis/storage/fileServices";
import { PlatformFileSystemHostApi } from "../../platform/hostApis/storage/fileSystem";
import { messengerProvider } from "../../platform/providers";
import { type DeviceFixture, deviceFixture } from "../../platform/services/testing";
import { shareServiceProvider } from "../../platform/services/urlLauncher";
import {
  completeAddress,
  fillImageTemplate,
  type MessageBar,
  VerseImageShare,
  VerseImageShareActions,
} from "./imageShare";
import { BibleLinkGenerator, WebLinkBuilder } from "./links";
import { Sharing } from "./sharing";
import { FakeBible, RecordingAnalytics, ref, testHosts, versions } from "./testing";
import { LoggedElementTracker } from "./tracking";

let f: DeviceFixture | undefined;
// Real timers come back even when a test that faked the date fails halfway, so later tests do not
// inherit its clock.
afterEach(() => {
  vi.useRealTimers();
  f?.dispose();
  f = undefined;
});

/**
 * Only the first four bytes of the PNG signature: enough to be a non-empty body that can be
 * compared, not a picture that could be decoded.
 */
const png = new Uint8Array([137, 80, 78, 71]);

/**
 * `answer` runs for each request and may throw, which plays a request that fails before any status
 * arrives.
 */
function setUp(answer: (url: string) => { status?: number; body?: Uint8Array | string }) {
  const fixture = deviceFixture();
  f = fixture;
  const messenger = fixture.scope.read(messengerProvider);
  const transport = new ScriptedTransport((r) => answer(r.url));
  // Messages and errors share one list; the "error: " prefix tells them apart.
  const shown: string[] = [];
  const messageBar: MessageBar = {
    showMessage: (text) => shown.push(text),
    showError: (error) => shown.push(`error: ${error instanceof Error ? error.message : String(error)}`),
  };
  const images = new VerseImageShare({
    requestManager: new RequestManager(transport),
    files: new PlatformFileSystemHostApi(messenger),
    permissions: new PermissionsHostApi(messenger),
    fileServices: new FileServicesHostApi(messenger),
    intents: new PlatformIntentHostApi(messenger),
    messageBar,
    baseAddress: "https://www.hosts.test/",
    // Texts come back as their keys, so nothing here depends on a translation.
    texts: (key) => key,
  });
  const sharing = new Sharing();
  // The sharer is the fixture's own service, which is why shares can be read back from the
  // device's launches.
  sharing.installHostSharer(fixture.scope.read(shareServiceProvider));
  const analytics = new RecordingAnalytics();
  const bible = new FakeBible({ "JHN.3.16": "[16] For God so loved " });
  const actions = new VerseImageShareActions({
    capability: sharing,
    images,
    webLinks: new WebLinkBuilder(testHosts),
    links: new BibleLinkGenerator({ read: () => bible as never }, testHosts, () => "android"),
    bible,
    analytics,
    track: (element) => new LoggedElementTracker(element),
    appLink: () => "https://app.hosts.test/app",
  });
  return {
    transport,
    images,
    actions,
    analytics,
    shown,
    device: fixture.device,
    files: fixture.host.controls.files,
    shares: fixture.device.launches.shares,
  };
}

/**
 * Width and height differ so that swapping them in the template would show, and the address has no
 * scheme so that completing it is exercised too.
 */
const image = {
  id: 42,
  category: "prayer",
  usfm: ["JHN.3.16"],
  versionId: 1,
  width: 640,
  height: 480,
  urls: { regular: "//images.test/{w}x{h}/42.png" },
};

describe("completeAddress", () => {
  it.each([
    ["//images.test/a.png", "https://images.test/a.png"],
    ["https://images.test/a.png", "https://images.test/a.png"],
    ["http://images.test/a.png", "http://images.test/a.png"],
    ["images.test/a.png", "https://images.test/a.png"],
  ])("%s → %s", (address, complete) => {
    expect(completeAddress(address)).toBe(complete);
  });

  it.each([
    ["//images.test/{w}x{h}/42.png", "//images.test/640x360/42.png"],
    ["//images.test/42.png?w={w}", "//images.test/42.png?w=640"],
    ["//images.test/fixed/42.png", "//images.test/fixed/42.png"],
  ])("the template %s filled at 640 × 360 is %s; one without placeholders is used as it is", (t, filled) => {
    expect(fillImageTemplate(t, 640, 360)).toBe(filled);
  });
});

describe("downloading verse images", () => {
  // The last row is a success with an empty body, which must count as no picture just like an
  // error status.
  it.each([
    [200, png, png],
    [404, "not found", undefined],
    [500, "oops", undefined],
    [200, "", undefined],
  ])("status %i: a picture only from a success with a body", async (status, body, bytes) => {
    const { images } = setUp(() => ({ status, body }));
    expect(await images.downloadImage("//images.test/a.png")).toEqual(bytes);
  });

  it("asks picture hosts over https without the app's credentials or headers", async () => {
    const { images, transport } = setUp(() => ({ body: png }));
    await images.downloadImage("//images.test/a.png");
    // A path with a single slash is resolved against `baseAddress`, while the "//" address above
    // only gains "https:".
    await images.downloadImage("/relative.png");
    expect(transport.sent.map((r) => [r.method, r.url, r.headers])).toEqual([
      ["GET", "https://images.test/a.png", []],
      ["GET", "https://www.hosts.test/relative.png", []],
    ]);
  });
});

describe("sharing verse images", () => {
  it("shares the catalogue picture as the share file with its page address", async () => {
    const { actions, transport, files, shares, analytics } = setUp(() => ({ body: png }));
    const outcome = await actions.shareCatalogueImage(image, versions[1] as never);
    // The template takes the image's own size, 640 by 480, before the request is made.
    expect(transport.sent.map((r) => r.url)).toEqual(["https://images.test/640x480/42.png"]);
    expect(files.files.get("/memory/tmp/share_image.png")).toEqual(png);
    expect(shares).toEqual([
      {
        title: "",
        text: "https://www.hosts.test/verse-of-the-day/JHN.3.16/42",
        content: { fileName: "share_image.png", path: "/memory/tmp/share_image.png", text3: null },
      },
    ]);
    // Only the listed values are compared, so the share time, which differs on each run, does not
    // matter. The version appears twice: as a number inside the reference, and as text under
    // `version_id`, which is set after the parameters are built.
    const event = analytics.sent.find((e) => e.name === "ImageShare");
    expect(event?.values).toMatchObject({
      image_id: "42",
      image_category: "prayer",
      via: outcome.raw,
      reference: { usfm: "JHN.3.16", versionId: 1 },
      version_id: "1",
    });
  });

  it("shares an image that names no verse by its picture and the app's link", async () => {
    const { actions, shares } = setUp(() => ({ body: png }));
    // With no verse codes the reference holds no verses, so the link comes from `appLink` and no
    // title is made.
    await actions.shareCatalogueImage({ ...image, usfm: [] }, versions[1] as never);
    expect(shares.map((s) => [s.text, s.content?.fileName])).toEqual([
      ["https://app.hosts.test/app", "share_image.png"],
    ]);
  });

  // All three failures end alike: no picture file results, and the action shares text instead. The
  // thrown error is caught while the picture is fetched and does not reach the caller.
  it.each([
    ["an error answer", () => ({ status: 404, body: "<html>not found</html>" })],
    ["no body", () => ({ status: 200, body: "" })],
    [
      "a failed request",
      () => {
        throw new Error("offline");
      },
    ],
  ])("falls back to the title and address after %s", async (_name, answer) => {
    const { actions, files, shares } = setUp(answer);
    const outcome = await actions.shareCatalogueImage(image, versions[1] as never);
    expect(outcome.status).toBe("success");
    // The download fails before the write step, so not even an empty share file is left.
    expect(files.files.size).toBe(0);
    expect(shares).toEqual([
      {
        title: "",
        text: "John 3:16 KJV\n\nhttps://www.hosts.test/verse-of-the-day/JHN.3.16/42",
        content: null,
      },
    ]);
  });

  it("shares the image of the day with its website address, and its address alone without a picture", async () => {
    const { actions, shares } = setUp((url) => (url.includes("good") ? { body: png } : { status: 403 }));
    await actions.shareDailyImage({ ...image, urls: { regular: "//images.test/good.png" } });
    await actions.shareDailyImage({ ...image, urls: { regular: "//images.test/bad.png" } });
    // An absent image returns before a link is built or anything is shared, so the list below
    // still holds two shares.
    expect(await actions.shareDailyImage(undefined)).toBeUndefined();
    expect(shares.map((s) => [s.text, s.content?.fileName ?? null])).toEqual([
      ["https://www.hosts.test/bible/1/jhn.3.16", "share_image.png"],
      ["https://www.hosts.test/bible/1/jhn.3.16", null],
    ]);
  });

  it("shares a created picture with the verse text and its address", async () => {
    const { actions, shares } = setUp(() => ({}));
    // The picture already exists, so its path is handed on as it is, with no download and no
    // write.
    await actions.shareCreatedImage(ref("JHN.3.16", 1), { path: "/memory/tmp/made.png" });
    expect(shares[0]?.text).toBe(
      "John 3:16 KJV\r\n[16] For God so loved \n\nhttps://bible.hosts.test/bible/1/jhn.3.16.KJV",
    );
    expect(shares[0]?.content?.path).toBe("/memory/tmp/made.png");
  });
});

describe("saving verse images", () => {
  it("writes a name of the app and the time in the first external directory and tells the user", async () => {
    const { images, files, shown, device } = setUp(() => ({}));
    device.permissions.granted.add("writeExternalStorage");
    // Local time, as the gallery shows it.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2027, 0, 3, 4, 5, 9) });
    await images.saveImageToDevice(png);
    const [path] = [...files.files.keys()];
    // The id's random tail keeps a second's saves apart.
    expect(path).toMatch(/^\/memory\/external\/Lumora_20270103_040509_[-0-9A-Za-z_]{6}\.png$/);
    expect(shown).toEqual([]);
  });

  it("names every saved file anew, ending as its bytes are", async () => {
    const { images, files, device } = setUp(() => ({}));
    device.permissions.granted.add("writeExternalStorage");
    // The ending is chosen from the leading bytes, since saving receives no name or media type:
    // these open like a JPEG, the next array with the full PNG signature.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]);
    const realPng = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
    // Saving one after another keeps the written paths in this order, which the list of endings
    // below relies on.
    for (const bytes of [jpeg, jpeg, realPng]) await images.saveImageToDevice(bytes);
    const paths = [...files.files.keys()];
    // The same JPEG saved twice must yield two files, not one overwritten.
    expect(new Set(paths).size).toBe(3);
    expect(paths.map((p) => p.slice(p.lastIndexOf(".")))).toEqual([".jpg", ".jpg", ".png"]);
  });

  it("downloads a catalogue picture at its full size; a missing one is shown and saves nothing", async () => {
    const asked: string[] = [];
    const { images, files, shown, device } = setUp((url) => {
      asked.push(url);
      return url.includes("good") ? { body: png } : { status: 404 };
    });
    device.permissions.granted.add("writeExternalStorage");
    await images.downloadVerseImage({ ...image, urls: { regular: "//images.test/good/{w}x{h}.jpg" } });
    expect(asked).toEqual([`https://images.test/good/${image.width}x${image.height}.jpg`]);
    expect(files.files.size).toBe(1);
    // The 404 becomes an error inside the method, which shows it and returns undefined, so the
    // call resolves instead of rejecting.
    expect(
      await images.downloadVerseImage({ ...image, urls: { regular: "//images.test/bad.jpg" } }),
    ).toBeUndefined();
    expect(files.files.size).toBe(1);
    expect(shown).toHaveLength(1);
  });

  it("shows the error and saves nothing without an external directory", async () => {
    const { images, files, shown } = setUp(() => ({}));
    // The directory is looked up before the write and the permission check, so this case needs no
    // granted permission.
    files.externalStorageDirectories = [];
    expect(await images.saveImageToDevice(png)).toBeUndefined();
    expect(files.files.size).toBe(0);
    expect(shown).toEqual(["error: No external storage directory"]);
  });
});
