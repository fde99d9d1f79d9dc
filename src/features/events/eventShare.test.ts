/*
 * Checks the two shares of an event and the notes that are saved with it. Sharing is observed
 * through a capability of mocks, so a test sees whether text or files went out and with which
 * words. Pictures go through the real fetchSharePicture over a small HTTP client that records its
 * requests. The note tests call plain functions and compare the entries in map order.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { type Event, EventSchema } from "../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import type { ClientRequest, HttpClient } from "../../network/httpClient";
import type { ShareCapability } from "../sharing";
import { eventNotes, eventNotesWith } from "./eventRecords";
import { EventShareTextBuilder, fetchSharePicture, shareEvent, shareEventContent } from "./eventShare";

const words = {
  image: "Image",
  plans: "Plans",
  // The text already holds its own line break, which must come through unchanged inside its block.
  referenceText: async () => "John 3:16\nFor God so loved the world",
};

/**
 * Both ways of sharing succeed and are separate mocks, so a test can tell which one was used. Each
 * call makes new mocks, so counts do not carry over between tests.
 */
function capability() {
  const share: ShareCapability = {
    shareText: vi.fn(async () => ({ status: "success" as const, raw: "success" })),
    shareFiles: vi.fn(async () => ({ status: "success" as const, raw: "success" })),
  };
  return share;
}

/**
 * Fields given by a test replace these defaults. No description is set, and a string left out of
 * the message reads as empty, which is why some texts end in a line break.
 */
const event = (fields: Record<string, unknown> = {}): Event =>
  create(EventSchema, {
    id: 7000n,
    title: "Youth Night",
    orgName: "Hillside",
    shortUrl: "https://lumora-web.test/events/7000",
    ...fields,
  } as never);

describe("the event's content as one text", () => {
  it("joins organization, header and each item with its note block, tags removed", async () => {
    const share = capability();
    // One item for each kind of block, with a note on the first alone. The two plans differ in
    // having a plan id, which decides whether the link line appears, and the poll takes the
    // default branch, which gives the body.
    const e = event({
      description: "Games and music",
      content: [
        { id: 1n, type: "text", data: { body: "<p>Bring a <b>friend</b></p>" }, comment: "Ask Sam" },
        { id: 2n, type: "plan", data: { title: "Psalms", formattedLength: "5 days" } },
        {
          id: 3n,
          type: "plan",
          data: { title: "John", planId: 2, shortUrl: "https://lumora-web.test/plans/2" },
        },
        { id: 4n, type: "reference", data: { usfm: ["JHN.3.16"], versionId: 111 } },
        { id: 5n, type: "image", data: { body: "Last year", images: [{ url: "//img.test/a.jpg" }] } },
        { id: 6n, type: "poll", data: { body: "Which song?" } },
      ],
    });
    await shareEventContent(new EventShareTextBuilder(e, words), e, share);
    // Blocks are joined by a blank line. An item without a note still adds an empty block, so
    // "Plans\nPsalms\n5 days" is followed by four line breaks before the next plan, and the text
    // ends with two.
    expect(share.shareText).toHaveBeenCalledWith(
      [
        "Hillside",
        "==========\nYouth Night\nGames and music\n==========",
        "Bring a friend",
        "---------------------\nAsk Sam\n---------------------",
        // A plan without a plan id has no link line.
        "Plans\nPsalms\n5 days",
        "",
        "Plans\nJohn\nhttps://lumora-web.test/plans/2",
        "",
        "John 3:16\nFor God so loved the world",
        "",
        "Image\nLast year\n//img.test/a.jpg",
        "",
        "Which song?",
        "",
      ].join("\n\n"),
      "https://lumora-web.test/events/7000",
    );
  });
});

describe("sharing the event", () => {
  const picture = (status: number) => {
    const asked: ClientRequest[] = [];
    const http: HttpClient = {
      send: async (request) => {
        asked.push(request);
        // A 200 answers with one byte, because an empty body also counts as no picture; other
        // statuses send none.
        return { status, headers: [], body: new Uint8Array(status === 200 ? [1] : []), request };
      },
    };
    const write = vi.fn(async () => ({ path: "/tmp/share_image.png" }) as never);
    return {
      asked,
      // Binds the client and the writer, leaving the one-argument function that shareEvent
      // expects.
      picture: (r: Parameters<typeof fetchSharePicture>[2]) => fetchSharePicture(http, write, r),
    };
  };

  it("without a description shares the title and one line break", async () => {
    const share = capability();
    // The event has no images, so the picture function is not called and the text is shared
    // directly.
    await shareEvent(event(), { share, picture: async () => undefined });
    expect(share.shareText).toHaveBeenCalledWith("Youth Night\n", "https://lumora-web.test/events/7000");
  });

  it.each([
    ["//img.test/a.jpg", "https://img.test/a.jpg"],
    ["img.test/a.jpg", "https://img.test/a.jpg"],
    ["http://img.test/a.jpg", "http://img.test/a.jpg"],
  ])(
    "fetches the tallest picture %s as %s, with no headers, and shares it with the text",
    async (url, fetched) => {
      const share = capability();
      const p = picture(200);
      // The second image is the tallest but has the smaller width and area (10 by 720 against 100
      // by 100), so choosing by anything but height would fetch the wrong one.
      const images = [
        { url: "//img.test/small.jpg", width: 100, height: 100 },
        { url, width: 10, height: 720 },
      ];
      await shareEvent(event({ description: "Games", images }), { share, picture: p.picture });
      // One entry means that the smaller image is not fetched, and a header count of 0 shows that
      // no credentials go to the picture's host.
      expect(p.asked.map((r) => [r.url, r.headers.length])).toEqual([[fetched, 0]]);
      expect(share.shareFiles).toHaveBeenCalledWith(
        [{ path: "/tmp/share_image.png" }],
        "Youth Night\nGames",
        "https://lumora-web.test/events/7000",
      );
    },
  );

  it("a picture that cannot be fetched shares the text alone", async () => {
    const share = capability();
    const p = picture(404);
    await shareEvent(event({ images: [{ url: "//img.test/a.jpg", height: 10 }] }), {
      share,
      picture: p.picture,
    });
    // The 404 makes fetchSharePicture return undefined before anything is written, and shareEvent
    // then falls through to the text.
    expect(share.shareFiles).not.toHaveBeenCalled();
    expect(share.shareText).toHaveBeenCalledWith("Youth Night\n", "https://lumora-web.test/events/7000");
  });
});

describe("the notes of an event", () => {
  it("the notes to save are every item's non-empty note", () => {
    const e = event({
      content: [
        { id: 12n, comment: "Row 4" },
        { id: 13n, comment: "" },
        { id: 14n, comment: "x" },
      ],
    });
    // Item 13 is absent rather than present with an empty text, and the others keep the event's
    // order.
    expect([...eventNotes(e)]).toEqual([
      [12n, "Row 4"],
      [14n, "x"],
    ]);
  });

  it("writing a note on one item keeps the others' notes; an emptied note goes", () => {
    const e = event({
      content: [
        { id: 12n, comment: "Row 4" },
        { id: 13n, comment: "" },
        { id: 14n, comment: "x" },
      ],
    });
    // Item 13 had no note, so its entry is new to the map and comes after 14; replacing an
    // existing note would keep its place.
    expect([...eventNotesWith(e, 13n, "Bring books")]).toEqual([
      [12n, "Row 4"],
      [14n, "x"],
      [13n, "Bring books"],
    ]);
    // The new note on 13 is missing here because each call builds its map from the event, which
    // the earlier call left unchanged.
    expect([...eventNotesWith(e, 12n, "")]).toEqual([[14n, "x"]]);
  });
});
