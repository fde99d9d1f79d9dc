/*
 * Runs the moments request functions and page conversions against a scripted transport, so no
 * network is involved. Each test builds a kit whose responder maps a request to an answer, calls a
 * function with the kit's client, then reads both the decoded result and the requests recorded in
 * `transport.sent`. The first suite pins down what goes over the wire: host, path, query text,
 * headers and body, plus how failures and empty answers surface. The second covers paging: how
 * `nextPage`, cursors and empty pages decide whether a list goes on. Kits are built inside the
 * tests, so recorded requests don't leak between them.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { BibleReference } from "../../../models/bibleReference";
import { ApiVerseDisplaysSchema } from "../../../models/gen/bible/displays_pb";
import {
  CommentingSchema,
  LikingSchema,
  type Moment,
  MomentSchema,
} from "../../../models/gen/moments/moment_pb";
import {
  CommentCreateSchema,
  MomentCreateSchema,
  MomentItemsSchema,
  MomentUpdateSchema,
  SearchMomentsSchema,
  VerseImageUploadSchema,
} from "../../../models/gen/moments/requests_pb";
import { SyncListPayloadSchema } from "../../../models/gen/moments/sync_pb";
import type { ApiClient } from "../../../network/apiClient";
import { LumoraToken, LumoraTokenParameters } from "../../../network/credentials";
import type { ClientRequest } from "../../../network/httpClient";
import { ApiException } from "../../../network/request";
import { type Answer, testKit } from "../../../network/testing";
import { referenceNotesSource } from "../state/lists";
import { momentsServiceSettings } from "./client";
import { MomentKindCode } from "./kinds";
import type { MomentsRepository } from "./momentsRepository";
import { momentListPage, normalizeLoadedMoment, notesOfVersePage, toSearchPage } from "./pages";
import {
  createComment,
  createMomentRequest,
  deleteComment,
  deleteMomentRequest,
  fetchVerseDisplays,
  likeMomentRequest,
  listMomentItems,
  requestVerseImageUpload,
  searchNotesPage,
  unlikeMomentRequest,
  updateMomentRequest,
  viewMomentRequest,
} from "./requests";

/**
 * Expires an hour after the module loads, so it stays valid for the whole run.
 */
const token = new LumoraToken(new LumoraTokenParameters({ token: "t0k", expires: Date.now() + 3_600_000 }));
const BINARY = { "Content-Type": "application/octet-stream" };

/**
 * The default answer has a binary content type and no body, which the decoders turn into
 * undefined. That is enough for tests that look at the request alone.
 */
function kit(answer: (r: ClientRequest) => Answer = () => ({ headers: BINARY })) {
  const k = testKit({ service: momentsServiceSettings, credential: token });
  k.transport.responder = answer;
  return k;
}

/** Host, path and the query's keys and values in order. */
function sent(r: ClientRequest) {
  const url = new URL(r.url);
  return {
    host: url.host,
    path: url.pathname,
    query: url.search.slice(1),
    // Only the recorded header's name is lowercased, so callers must pass `name` in lower case;
    // "Accept" would find nothing.
    header: (name: string) => r.headers.find(([n]) => n.toLowerCase() === name)?.[1],
    text: new TextDecoder().decode(r.body ?? new Uint8Array()),
  };
}

/**
 * Two verses of one chapter with a gap between them, so the two ways of sending a reference
 * differ: chapter requests collapse it to a single "JHN.3", while the search repeats its key for
 * 16 and 18.
 */
const verses = new BibleReference("JHN.3.16+JHN.3.18", 111);

describe("moments requests", () => {
  // Each row holds the test name, the call, then the expected method, service, path and raw query.
  // The query is compared as text, so the order of its keys and its escaping count too.
  const cases: [string, (c: ApiClient) => Promise<unknown>, string, string, string, string][] = [
    ["listMomentItems first page", (c) => listMomentItems(c, 0), "GET", "moments", "/3.1/items.proto", ""],
    [
      "listMomentItems of a user's highlights",
      (c) => listMomentItems(c, 2, 42, MomentKindCode.HIGHLIGHT),
      "GET",
      "moments",
      "/3.1/items.proto",
      "page=2&kind=highlight&user_id=42",
    ],
    [
      "listMomentItems of a chapter",
      (c) => listMomentItems(c, 1, undefined, MomentKindCode.UNKNOWN_KIND, verses),
      "GET",
      "moments",
      "/3.1/items.proto",
      "page=1&kind=unknown_kind&usfm=JHN.3&version_id=111",
    ],
    [
      "searchNotesPage",
      (c) => searchNotesPage(c, 1, verses),
      "GET",
      "search",
      "/3.1/moments.proto",
      "page=1&kind=note&usfm%5B%5D=JHN.3.16&usfm%5B%5D=JHN.3.18",
    ],
    ["viewMomentRequest", (c) => viewMomentRequest(c, 77n), "GET", "moments", "/3.1/view.proto", "id=77"],
    [
      "deleteMomentRequest",
      (c) => deleteMomentRequest(c, 77n),
      "POST",
      "moments",
      "/3.1/delete.proto",
      "id=77",
    ],
    [
      "requestVerseImageUpload",
      (c) => requestVerseImageUpload(c),
      "GET",
      "moments",
      "/3.1/verse_image_upload.proto",
      "",
    ],
    [
      "fetchVerseDisplays of a verse asks for its chapter",
      (c) => fetchVerseDisplays(c, new BibleReference("JHN.3.16", 111)),
      "GET",
      "moments",
      "/3.1/verse_display.proto",
      "usfm=JHN.3&version_id=111",
    ],
    ["deleteComment", (c) => deleteComment(c, 5n), "POST", "comments", "/3.1/delete.json", "id=5"],
  ];

  it.each(cases)("%s sends %s to %s %s?%s", async (_name, run, method, service, path, query) => {
    const k = kit();
    await run(k.client);
    const [request] = k.transport.sent;
    if (!request) throw new Error("nothing sent");
    const s = sent(request);
    // The service name becomes the first label of the host, so "search" is expected at
    // search.lumora.test.
    expect([request.method, s.host, s.path, s.query]).toEqual([
      method,
      `${service}.lumora.test`,
      path,
      query,
    ]);
    // `URL.search` is empty both for no query and for a bare "?", so the comparison above can't
    // tell them apart. The raw URL shows whether a stray "?" was left behind.
    expect(request.url.includes("?")).toBe(query !== "");
    expect(s.header("authorization")).toBe("Bearer t0k");
  });

  // `encodeURIComponent` leaves `*`, `!`, `'`, `(` and `)` as they are, so the expected text
  // demands more than it gives: `*` becomes %2A and `'` becomes %27. A space must become %20, not
  // "+". The "+" in the reference separates its two parts and thus never reaches a value.
  it("percent-encodes every query value, leaving only the unreserved characters", async () => {
    const k = kit();
    await searchNotesPage(k.client, 1, new BibleReference("JHN.3.16*!('')+JHN 3 17", 1));
    expect(sent(k.transport.sent[0] as ClientRequest).query).toBe(
      "page=1&kind=note&usfm%5B%5D=JHN.3.16%2A%21%28%27%27%29&usfm%5B%5D=JHN%203%2017",
    );
  });

  // One kit answers both calls with the same moment, so the create is checked by its id and the
  // update by its kind.
  it("posts moments as protocol buffers and decodes the moment answered", async () => {
    const answered = create(MomentSchema, { id: 9n, kindId: "note.v1" });
    const k = kit(() => ({ headers: BINARY, body: toBinary(MomentSchema, answered) }));
    const body = create(MomentCreateSchema, { kind: MomentKindCode.NOTE, content: "Hi" });
    expect((await createMomentRequest(k.client, body))?.id).toBe(9n);
    const update = create(MomentUpdateSchema, { id: 9n, content: "Bye" });
    expect((await updateMomentRequest(k.client, update))?.kindId).toBe("note.v1");
    const [first, second] = k.transport.sent as [ClientRequest, ClientRequest];
    expect([sent(first).path, sent(second).path]).toEqual(["/3.1/create.proto", "/3.1/update.proto"]);
    for (const r of [first, second]) {
      expect([sent(r).header("content-type"), sent(r).header("accept")]).toEqual([
        "application/octet-stream",
        "application/octet-stream",
      ]);
    }
    // Decoding the recorded bytes with each request's own schema proves that the right message
    // type was serialized, which the headers alone would not show.
    expect(fromBinary(MomentCreateSchema, first.body ?? new Uint8Array()).content).toBe("Hi");
    expect(fromBinary(MomentUpdateSchema, second.body ?? new Uint8Array()).content).toBe("Bye");
  });

  it("sends comments and likes as JSON and reads their envelope", async () => {
    // The "extra" key is not in the schema; decoding has to skip it rather than fail.
    const liking = { response: { code: 200, data: { allUsers: [1001], total: 1, extra: "ignored" } } };
    const commenting = {
      response: { code: 201, data: { total: 1, comments: [{ id: "4", content: "Amen" }] } },
    };
    // One responder serves both services and picks the envelope by host, since comments and likes
    // share the path /3.1/create.json.
    const k = kit((r) => ({
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(r.url.includes("comments.") ? commenting : liking),
    }));
    // This id is 2^53 + 1, the first integer a JavaScript number can't hold. Turned into a number
    // on the way it would go out as 9007199254740992, so the body is compared as text below;
    // `JSON.parse` would round it and hide the difference.
    const liked = await likeMomentRequest(k.client, 9_007_199_254_740_993n);
    expect(liked?.allUsers).toEqual([1001]);
    expect(liked?.$typeName).toBe(LikingSchema.typeName);
    await unlikeMomentRequest(k.client, 12n);
    const comment = create(CommentCreateSchema, {
      momentId: 12n,
      content: "Amen",
      createdDt: timestampFromMs(1_700_000_000_000),
    });
    const comments = await createComment(k.client, comment);
    expect(comments?.$typeName).toBe(CommentingSchema.typeName);
    expect(comments?.comments[0]?.id).toBe(4n);
    const [like, unlike, create_] = (k.transport.sent as ClientRequest[]).map(sent);
    expect([like?.host, like?.path, like?.text]).toEqual([
      "likes.lumora.test",
      "/3.1/create.json",
      '{"moment_id":9007199254740993}',
    ]);
    expect([unlike?.path, unlike?.text]).toEqual(["/3.1/delete.json", '{"moment_id":12}']);
    // Here the id is a string, as proto3 JSON writes 64-bit integers, whereas the likes body
    // carries a bare number. The 1,700,000,000,000 ms set above come out as an RFC 3339 time in
    // UTC.
    expect([create_?.host, create_?.path, JSON.parse(create_?.text ?? "")]).toEqual([
      "comments.lumora.test",
      "/3.1/create.json",
      { moment_id: "12", created_dt: "2023-11-14T22:13:20Z", content: "Amen" },
    ]);
    for (const s of [like, unlike, create_])
      expect([s?.header("content-type"), s?.header("accept")]).toEqual([
        "application/json",
        "application/json",
      ]);
  });

  // The kit gets no credential. The calls cover both the binary and the JSON requests, and the
  // moments, search and likes services.
  it("fails with 401 before sending anything when nobody is signed in", async () => {
    const k = testKit({ service: momentsServiceSettings });
    const runs = [
      () => listMomentItems(k.client, 0),
      () => searchNotesPage(k.client, 1, verses),
      () => viewMomentRequest(k.client, 1n),
      () => likeMomentRequest(k.client, 1n),
      () => fetchVerseDisplays(k.client, verses),
    ];
    for (const run of runs) {
      // The catch turns the rejection into a value. Had a call succeeded, its result would land
      // here instead and fail the `ApiException` check.
      const error = await run().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect([(error as ApiException).statusCode, (error as ApiException).message]).toEqual([
        401,
        "Token is required, but not available",
      ]);
    }
    expect(k.transport.sent).toEqual([]);
  });

  it("gives nothing for 204, 404 and empty answers, and fails on one that does not decode", async () => {
    // A missing moment, a reply without content and a binary reply without a body must look the
    // same to the caller.
    for (const answer of [{ status: 404 }, { status: 204 }, { headers: BINARY }]) {
      expect(await viewMomentRequest(kit(() => answer).client, 1n)).toBeUndefined();
    }
    // Bytes that don't form a whole message must reject; taking them for an empty page would make
    // a damaged answer look like the end of the list.
    const broken = kit(() => ({ headers: BINARY, body: new Uint8Array([0x0a, 0x05, 0x01]) }));
    await expect(listMomentItems(broken.client, 0)).rejects.toThrow();
    const html = kit(() => ({ headers: { "Content-Type": "text/html" }, body: "<p>" }));
    await expect(viewMomentRequest(html.client, 1n)).rejects.toThrow("Unsupported content type: text/html");
  });

  it("decodes the verse displays and the upload slot", async () => {
    const displays = create(ApiVerseDisplaysSchema, {
      displays: [{ reference: "JHN.3.16", color: "fff176" }],
    });
    const upload = create(VerseImageUploadSchema, { imageId: "i", params: { a: "1", b: "2" } });
    const k = kit((r) => ({
      headers: BINARY,
      body: r.url.includes("verse_display")
        ? toBinary(ApiVerseDisplaysSchema, displays)
        : toBinary(VerseImageUploadSchema, upload),
    }));
    expect((await fetchVerseDisplays(k.client, verses))?.displays[0]?.color).toBe("fff176");
    expect((await requestVerseImageUpload(k.client))?.params).toEqual({ a: "1", b: "2" });
  });
});

describe("moment pages", () => {
  const moment = (id: bigint) => create(MomentSchema, { id, kindId: "note.v1" });

  // The last column is the expected cursor, with undefined meaning that none is set. A `nextPage`
  // of 0 still yields the cursor "0".
  it.each([
    ["without nextPage", {}, undefined],
    ["with nextPage 0", { nextPage: 0 }, "0"],
    ["with nextPage 3", { nextPage: 3 }, "3"],
  ])("converts items %s to a search page", (_name, next, cursor) => {
    const page = toSearchPage(create(MomentItemsSchema, { moments: [moment(1n), moment(2n)], ...next }));
    expect(page?.results.map((m) => m.id)).toEqual([1n, 2n]);
    expect(page?.nextCursor).toBe(cursor ?? "");
    // An unset `nextCursor` reads as "", so its value alone can't show absence. Whether the
    // message has the property itself tells "no cursor" from a cursor that was set.
    expect(page && Object.hasOwn(page, "nextCursor")).toBe(cursor !== undefined);
    expect(toSearchPage(undefined)).toBeUndefined();
  });

  it("reads a list page for a sync list payload, ending where nextPage is below 1", async () => {
    const replies = [
      create(MomentItemsSchema, { moments: [moment(1n)], nextPage: 2 }),
      create(MomentItemsSchema, { moments: [moment(2n)], nextPage: 0 }),
    ];
    // Replies go out in call order, and a call past the second gets an empty page.
    let i = 0;
    const k = kit(() => ({
      headers: BINARY,
      body: toBinary(MomentItemsSchema, replies[i++] ?? create(MomentItemsSchema)),
    }));
    const payload = create(SyncListPayloadSchema, {
      page: 0,
      kind: MomentKindCode.NOTE,
      userId: 7,
      reference: { usfm: ["JHN.3.16", "JHN.3.18"], versionId: 1 },
    });
    const first = await momentListPage(k.client, payload);
    // Page 1 names 2 as the next, so there is more; the second reply names 0 and ends the list.
    // This is stricter than the cursor conversion, which keeps the 0.
    expect([first.kind, first.items.map((m) => m.id), first.hasMore]).toEqual(["items", [1n], true]);
    payload.page = 2;
    const second = await momentListPage(k.client, payload);
    expect(second.hasMore).toBe(false);
    // Page 0 is left out of the first query, and the payload's two verses are sent as their
    // chapter.
    expect((k.transport.sent as ClientRequest[]).map((r) => sent(r).query)).toEqual([
      "kind=note&user_id=7&usfm=JHN.3&version_id=1",
      "page=2&kind=note&user_id=7&usfm=JHN.3&version_id=1",
    ]);
    // A 204 has no message to convert, yet the caller still gets an empty final page instead of
    // undefined.
    const empty = await momentListPage(
      kit(() => ({ status: 204 })).client,
      create(SyncListPayloadSchema, { page: 1 }),
    );
    expect([empty.items, empty.hasMore]).toEqual([[], false]);
  });

  it("pages the notes of a verse through the user's list or the search, ending at an empty page", async () => {
    const withCursor = create(SearchMomentsSchema, { results: [moment(1n)], nextCursor: "2" });
    const k = kit((r) => ({
      headers: BINARY,
      body: r.url.includes("search.")
        ? toBinary(SearchMomentsSchema, withCursor)
        : toBinary(MomentItemsSchema, create(MomentItemsSchema, { moments: [moment(3n)], nextPage: 0 })),
    }));
    expect(await notesOfVersePage(k.client, 1, verses)).toMatchObject({ hasMore: true });
    // nextPage 0 still names a cursor, so the notes list asks on.
    expect(await notesOfVersePage(k.client, 2, verses, 42)).toMatchObject({ hasMore: true });
    // Without a user the request goes to the search with each verse named; with user 42 it goes to
    // that user's items by chapter, and no kind is sent.
    expect(
      (k.transport.sent as ClientRequest[]).map((r) => `${sent(r).host}${sent(r).path}?${sent(r).query}`),
    ).toEqual([
      "search.lumora.test/3.1/moments.proto?page=1&kind=note&usfm%5B%5D=JHN.3.16&usfm%5B%5D=JHN.3.18",
      "moments.lumora.test/3.1/items.proto?page=2&user_id=42&usfm=JHN.3&version_id=111",
    ]);
    // The reply carries the cursor "9" but no results. The empty page must win, or the list would
    // keep asking.
    const empty = kit(() => ({
      headers: BINARY,
      body: toBinary(SearchMomentsSchema, create(SearchMomentsSchema, { nextCursor: "9" })),
    }));
    expect(await notesOfVersePage(empty.client, 3, verses)).toEqual({ notes: [], hasMore: false });
  });

  it("asks page 1 for the passage notes list's first page; a user's items without nextPage end it", async () => {
    const k = kit(() => ({
      headers: BINARY,
      body: toBinary(
        MomentItemsSchema,
        create(MomentItemsSchema, { moments: [create(MomentSchema, { id: 3n, kindId: "note.v1" })] }),
      ),
    }));
    // The cast stands in for a whole repository: `deps.client` is all this source may use while
    // fetching a page.
    const source = referenceNotesSource(
      { deps: { client: () => k.client } } as unknown as MomentsRepository,
      verses,
      42,
    );
    expect(await source.fetchPage(0)).toBe(false);
    // The source counts pages from 0 while the service counts from 1. The trailing "&" keeps
    // page=10 from matching.
    expect(sent((k.transport.sent as ClientRequest[])[0] as ClientRequest).query).toContain("page=1&");
  });

  it("normalises the times of each loaded moment", async () => {
    const loaded: Moment = create(MomentSchema, {
      commenting: { comments: [{ createdDtInt: 60, userId: 1, parentContentId: "m" }] },
      liking: { likes: [{ createdDtInt: 120 }] },
    });
    // The result is not used: the moment is changed in place, and the integer seconds 60 and 120
    // must appear as timestamps on the nested comment and like.
    await normalizeLoadedMoment(loaded);
    expect(loaded.commenting?.comments[0]?.createdDt?.seconds).toBe(60n);
    expect(loaded.liking?.likes[0]?.createdDt?.seconds).toBe(120n);
  });
});
