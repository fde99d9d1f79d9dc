/*
 * Runs the two widget builders, the image lookup and the configuration save against an in-memory
 * host, and checks the updates and files they leave. A kit gives the widget store and the file
 * system; builderKit adds fixed day records, and answers a test can change midway. Requests and
 * image queries are recorded, so a kept picture can be told from a second download. The builders'
 * intent counters live as long as their module, so request codes carry on from test to test and
 * are checked by range.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { readKjvBible, readWebBible } from "../../../../services/bibles/catalogue";
import { BibleReference } from "../../../models/bibleReference";
import { ImageMetadataSchema, ImagesSchema } from "../../../models/gen/images/images_pb";
import { AppWidgetSchema } from "../../../models/gen/widgets/app_widget_pb";
import type { ClientRequest, ClientResponse } from "../../../network/httpClient";
import { PlatformFileSystemHostApi } from "../../../platform/hostApis/storage/fileSystem";
import { BibleVersion } from "../../bible";
import { newVerseOfTheDayRecord } from "../data/records";
import {
  buildVotdImageWidget,
  buildVotdTextWidget,
  findVotdWidgetImage,
  saveVotdWidgetConfiguration,
  type VotdWidgetDeps,
} from "./builders";
import { type WidgetKit, widgetKit } from "./testing";

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const versions = new Map(
  [readWebBible(), readKjvBible()].map((v) => [v.api.id ?? 0, new BibleVersion(v.api)]),
);

/**
 * The address has no scheme and leaves its size open: for id 500 the builder fills both {w} and
 * {h} with 480 and completes it to an https address ending in 480x480/500.png.
 */
const image = (id: number) =>
  create(ImageMetadataSchema, {
    id,
    usfm: ["JHN.3.16"],
    urls: { regular: `//images.lumora.test/verse-images/{w}x{h}/${id}.png` },
  });

let kit: WidgetKit;
afterEach(() => kit?.dispose());

/** The builders' reads: day 5 is JHN.3.16 with image 500, day 6 has no image; the reader is on `reader`. */
function builderKit(options: { answer?: (request: ClientRequest) => Partial<ClientResponse> } = {}) {
  kit = widgetKit();
  const asked: string[] = [];
  const listed: BibleReference[] = [];
  let reader = new BibleReference("JHN.3", 111);
  // Day 5's image id of 500 sends the lookup to getImage, day 6's missing one to listImages. Other
  // days, such as 200, give undefined, which the builders turn into their failure errors.
  const records = new Map([
    [5, newVerseOfTheDayRecord(5, 500, "JHN.3.16", "JHN.3.16", 111)],
    [6, newVerseOfTheDayRecord(6, undefined, "PSA.23.1", "PSA.23.1", 111)],
  ]);
  // Held in a variable that send reads at each request, so a test can swap the answer between two
  // builds on the same deps.
  let answer = options.answer ?? (() => ({ status: 200, body: PNG }));
  const deps: VotdWidgetDeps = {
    votd: { getVerseOfTheDayRecord: async (day) => records.get(day) },
    bible: {
      readCurrentReference: async () => reader,
      getVersion: async (id) => {
        const version = versions.get(id);
        if (!version) throw new Error(`no version ${id}`);
        return version;
      },
      getChapter: async () => undefined,
    },
    images: {
      getImage: async (id) => image(id),
      listImages: async (query) => {
        if (query?.reference) listed.push(query.reference);
        return create(ImagesSchema, { images: [image(777), image(778)] });
      },
    },
    widgets: kit.repository,
    http: {
      send: async (request) => {
        asked.push(request.url);
        return { status: 200, headers: [], body: new Uint8Array(), request, ...answer(request) };
      },
    },
    files: new PlatformFileSystemHostApi(kit.host.pair.app),
  };
  return {
    deps,
    asked,
    listed,
    files: kit.host.controls.files.files,
    read(next: BibleReference) {
      reader = next;
    },
    answer(next: (request: ClientRequest) => Partial<ClientResponse>) {
      answer = next;
    },
  };
}

const viewText = (update: Awaited<ReturnType<typeof buildVotdTextWidget>>, id: string) =>
  update.resources.find((r) => r?.resourceName === id)?.elements[0];

describe("the text widget", () => {
  it("shows the day's reference, 'No content' without a chapter, and the landing links", async () => {
    const t = builderKit();
    const update = await buildVotdTextWidget(t.deps, 5, 21);
    expect(update.layoutName).toBe("votd_widget");
    expect(update.resources.map((r) => r?.resourceName)).toEqual([
      "verse_reference",
      "verse_body",
      "btn_share",
      "votd_text_widget",
    ]);
    expect(viewText(update, "verse_reference")?.text).toMatch(/John.*3:16.*WEB/);
    expect(viewText(update, "verse_body")?.text).toBe("No content");
    expect(viewText(update, "btn_share")?.clickAction?.intentData).toBe("/votd/landing/5?share=true");
    expect(viewText(update, "votd_text_widget")?.clickAction?.intentData).toBe("/votd/landing/5");
  });

  it("with version 0 follows the reader's version at each update; a chosen version stays", async () => {
    const t = builderKit();
    // A stored 0 is below 1, so the builder asks for the reader's current reference each time: 111
    // gives WEB, and after the reader moves to 1 the same record gives KJV.
    await kit.repository.saveAppWidget(
      create(AppWidgetSchema, { id: 21, componentName: "x", secondaryId: 0 }),
    );
    expect(viewText(await buildVotdTextWidget(t.deps, 5, 21), "verse_reference")?.text).toMatch(/WEB/);
    t.read(new BibleReference("JHN.3", 1));
    expect(viewText(await buildVotdTextWidget(t.deps, 5, 21), "verse_reference")?.text).toMatch(/KJV/);
    // The reader is still on version 1, so WEB can now come only from the stored 111.
    await kit.repository.saveAppWidget(create(AppWidgetSchema, { id: 21, secondaryId: 111 }));
    expect(viewText(await buildVotdTextWidget(t.deps, 5, 21), "verse_reference")?.text).toMatch(/WEB/);
  });

  it("fails without the day's record", async () => {
    const t = builderKit();
    await expect(buildVotdTextWidget(t.deps, 200, 21)).rejects.toThrow("Could not update text widget");
    await expect(buildVotdTextWidget(t.deps, undefined, 21)).rejects.toThrow("Could not update text widget");
  });
});

describe("request codes", () => {
  it("no two intents built in a row share one, text widgets from 101 and image widgets from 1001", async () => {
    const t = builderKit();
    const codes = [];
    // A text build uses two codes and an image build one, so two rounds give six: four in the text
    // range and two in the image range. One round would not show a code being used again by the
    // next build.
    for (let i = 0; i < 2; i++) {
      const text = await buildVotdTextWidget(t.deps, 5, 21);
      codes.push(
        viewText(text, "btn_share")?.clickAction?.requestCode,
        viewText(text, "votd_text_widget")?.clickAction?.requestCode,
      );
      const picture = await buildVotdImageWidget(t.deps, 5, 22);
      codes.push(picture.resources[1]?.elements[0]?.clickAction?.requestCode);
    }
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.filter((c) => (c ?? 0) >= 101 && (c ?? 0) < 1001)).toHaveLength(4);
    expect(codes.filter((c) => (c ?? 0) >= 1001)).toHaveLength(2);
  });
});

describe("the image widget", () => {
  it("downloads the day's image once at 480 by 480 and shows its file with the landing link", async () => {
    const t = builderKit();
    const first = await buildVotdImageWidget(t.deps, 5, 22);
    const second = await buildVotdImageWidget(t.deps, 5, 22);
    expect(t.asked).toEqual(["https://images.lumora.test/verse-images/480x480/500.png"]);
    // The resources are left out of the comparison because each build takes a new request code for
    // its tap.
    expect(first).toEqual({ ...second, resources: first.resources });
    expect(first.layoutName).toBe("votd_image_widget");
    expect(first.resources[0]?.elements[0]).toMatchObject({
      elementType: "image",
      text: "/memory/tmp/images/500",
    });
    expect(first.resources[1]?.elements[0]?.clickAction?.intentData).toBe("/votd/landing/5?votd_image=500");
    expect(t.files.get("/memory/tmp/images/500")).toEqual(PNG);
    // The download is first written under a name ending in .part; a single key here shows that the
    // rename left no second file.
    expect([...t.files.keys()].filter((p) => p.startsWith("/memory/tmp/images/"))).toEqual([
      "/memory/tmp/images/500",
    ]);
  });

  it("without an image of its own the day takes the first image of its verses in the reader's version", async () => {
    const t = builderKit();
    t.read(new BibleReference("GEN.1", 1));
    expect((await findVotdWidgetImage(t.deps, 6))?.id).toBe(777);
    expect(t.listed.map((r) => [r.usfm, r.version])).toEqual([["PSA.23.1", 1]]);
    await expect(findVotdWidgetImage(t.deps, 200)).rejects.toThrow("Could not update image widget");
  });

  // The 503 carries the same bytes as a good answer, so only its status can refuse it; the 200
  // with a page passes the status and is refused by its bytes, and the empty body by its length.
  it.each([
    ["an error page", { status: 404, body: new TextEncoder().encode("<html>Not found</html>") }],
    ["a server error", { status: 503, body: PNG }],
    ["a 200 that is no picture", { status: 200, body: new TextEncoder().encode("<html>sign in</html>") }],
    ["an empty body", { status: 200, body: new Uint8Array() }],
  ])(
    "%s keeps no file and fails the widget; the next good answer becomes its picture",
    async (_name, bad) => {
      const t = builderKit({ answer: () => bad });
      await expect(buildVotdImageWidget(t.deps, 5, 22)).rejects.toThrow("Could not update image widget");
      expect([...t.files.keys()].filter((p) => p.startsWith("/memory/tmp/images"))).toEqual([]);
      t.answer(() => ({ status: 200, body: PNG }));
      await buildVotdImageWidget(t.deps, 5, 22);
      expect(t.files.get("/memory/tmp/images/500")).toEqual(PNG);
      expect(t.asked).toHaveLength(2);
    },
  );
});

describe("a download cut short", () => {
  it("a write that cannot be moved into place leaves no partial file behind, and the next update tries again", async () => {
    const t = builderKit();
    const api = t.deps.files;
    // The calls are passed on one by one because a spread copies an object's own properties and
    // would lose methods that sit on its class. Only the rename differs.
    const failing = {
      ...t.deps,
      files: {
        getTemporaryDirectory: () => api.getTemporaryDirectory(),
        createDirectory: (path: string) => api.createDirectory(path),
        listFiles: (path: string) => api.listFiles(path),
        writeFile: (path: string, bytes: Uint8Array) => api.writeFile(path, bytes),
        deleteFile: (path: string) => api.deleteFile(path),
        // The write has gone through by the time this throws, so a .part file exists and the
        // builder's clean-up has something to delete.
        renameFile: async () => {
          throw new Error("the disk is full");
        },
      },
    };
    // The disk error comes through unchanged: the builder rethrows it after the clean-up, while a
    // failed download becomes the widget's own error.
    await expect(buildVotdImageWidget(failing, 5, 22)).rejects.toThrow("the disk is full");
    expect([...t.files.keys()].filter((p) => p.startsWith("/memory/tmp/images"))).toEqual([]);
    await buildVotdImageWidget(t.deps, 5, 22);
    expect(t.files.get("/memory/tmp/images/500")).toEqual(PNG);
  });
});

describe("saving the widget's configuration", () => {
  it("stores the widget with its version before it tells the host, and keeps a stored version without one", async () => {
    kit = widgetKit();
    const order: string[] = [];
    const host = {
      finishWidgetConfiguration: async (cancelled: boolean, id: number) => {
        // Reads the store at the moment the host is told, so a finish that ran ahead of the save
        // would be recorded with undefined instead of 59.
        order.push(`finish ${cancelled} ${id} with ${(await kit.repository.getAppWidget(id))?.secondaryId}`);
      },
    };
    await saveVotdWidgetConfiguration(kit.repository, host, 5, 59);
    // No version is passed this time, and the save merges over the stored record, so 59 stays. The
    // refresh isn't awaited, and its failure is only logged.
    await saveVotdWidgetConfiguration(kit.repository, host, 5, undefined);
    expect(order).toEqual(["finish false 5 with 59", "finish false 5 with 59"]);
    expect(await kit.repository.getAppWidget(5)).toMatchObject({
      componentName: "lumora.norvale.VotdWidget",
    });
  });
});
