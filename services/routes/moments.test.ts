/*
 * Exercises the moments, search, comments and likes services through the whole app in process, and
 * checks the seeded moments against the Bible text and the server strings. A test usually builds
 * fresh stores with stand, sends requests as one of the seeded users and decodes the binary
 * answers with record, while comments and likes answer in JSON. The expected lists and counts rest
 * on the seeds, so a change to the seeded moments or friendships has to be followed here. Within a
 * test the order of requests matters, because later ones see what earlier ones created, changed or
 * deleted.
 */
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ApiVerseDisplaysSchema } from "../../src/models/gen/bible/displays_pb";
import { type Moment, MomentKindCode, MomentSchema } from "../../src/models/gen/moments/moment_pb";
import {
  ColorsSchema,
  HideVerseColorsResponseSchema,
  HideVerseColorsSchema,
  LabelsSchema,
  MomentCreateSchema,
  MomentItemsSchema,
  MomentUpdateSchema,
  SearchMomentsSchema,
  VerseImageUploadSchema,
} from "../../src/models/gen/moments/requests_pb";
import { ErrorsV3Schema } from "../../src/models/gen/util/errors_pb";
import { AccountStore } from "../accounts/store";
import { parseUsfm, webChapterHtml } from "../fixtures/bibleBooks";
import { localizationRoutes } from "../localization";
import { MOMENT_SEEDS } from "../moments/seeds";
import { MomentsStore } from "../moments/store";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../server";

/**
 * Every call makes new stores, so a test may delete or hide seeded moments without touching the
 * others. Tokens are issued by the same account store the app checks them against.
 */
function stand() {
  const accounts = new AccountStore();
  const app = createServicesApp({ accounts, momentsStore: new MomentsStore(), testRoutes: true });
  const tokenOf = (username: string) =>
    accounts.issueTokens(accounts.byLogin(username)?.id ?? 0).access_token;
  // The token option is turned into a Bearer header here. The caller's own headers come last and
  // would replace the host or the token if they had the same name.
  const call = (host: string, path: string, init: RequestInit & { token?: string } = {}) => {
    const headers: Record<string, string> = { [ORIGINAL_HOST_HEADER]: `${host}.lumora.test` };
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    return app.request(path, {
      ...init,
      headers: { ...headers, ...(init.headers as Record<string, string>) },
    });
  };
  return { call, tokenOf, ruth: tokenOf("ruth"), joerg: tokenOf("jörg"), newcomer: tokenOf("newcomer") };
}

/**
 * The type parameter ties the result to the schema passed in, so callers get the right message
 * type without a cast. It accepts nothing but a 200; tests of refusals read the response
 * themselves.
 */
async function record<D extends DescMessage>(schema: D, response: Response): Promise<MessageShape<D>> {
  expect(response.status).toBe(200);
  return fromBinary(schema, new Uint8Array(await response.arrayBuffer()));
}

const owners = (moments: readonly Moment[]) => moments.map((m) => m.extras?.userId);
const kinds = (moments: readonly Moment[]) => moments.map((m) => m.kindId);

describe("the moments stand-in", () => {
  it.each([
    ["moments", "GET", "/3.1/items.proto"],
    ["moments", "GET", "/3.1/view.proto?id=1"],
    ["moments", "POST", "/3.1/create.proto"],
    ["moments", "POST", "/3.1/update.proto"],
    ["moments", "POST", "/3.1/delete.proto?id=1"],
    ["moments", "GET", "/3.1/labels.proto"],
    ["moments", "GET", "/3.1/colors.proto"],
    ["moments", "POST", "/3.1/hide_verse_colors.proto"],
    ["moments", "GET", "/3.1/verse_display.proto?usfm=JHN.3&version_id=111"],
    ["moments", "GET", "/3.1/verse_image_upload.proto"],
    ["search", "GET", "/3.1/moments.proto?page=1&kind=note&usfm[]=JHN.3.16"],
    ["comments", "POST", "/3.1/create.json"],
    ["comments", "POST", "/3.1/delete.json?id=1"],
    ["likes", "POST", "/3.1/create.json"],
    ["likes", "POST", "/3.1/delete.json"],
  ])("%s %s %s answers 401 without a valid token", async (service, method, path) => {
    const s = stand();
    // Both a request with no token and one with a made-up token must fail. The POST rows send no
    // body, so the 401 has to be decided before the body is looked at.
    for (const token of [undefined, "1001.abc.9999999999.forged"]) {
      const response = await s.call(service, path, { method, ...(token ? { token } : {}) });
      expect(response.status).toBe(401);
    }
  });

  it("lists the friends' feed newest first, never their private moments, in pages", async () => {
    const s = stand();
    const first = await record(
      MomentItemsSchema,
      await s.call("moments", "/3.1/items.proto", { token: s.ruth }),
    );
    // The second page is asked for with the number the first one gave, as a client would page
    // through the feed.
    const second = await record(
      MomentItemsSchema,
      await s.call("moments", `/3.1/items.proto?page=${first.nextPage}`, { token: s.ruth }),
    );
    const feed = [...first.moments, ...second.moments];
    // A page holds 10 moments when no size is asked for, and a nextPage of 0 marks the end; the
    // two pages together are therefore the whole feed, which the checks below rely on.
    expect([first.moments.length, first.nextPage, second.nextPage]).toEqual([10, 2, 0]);
    // These are the ids of the friends; ruth's own 1001 is not among them, so her own moments stay
    // out of her feed.
    expect(new Set(owners(feed))).toEqual(new Set([1002, 1003]));
    expect(feed.map((m) => m.extras?.content)).not.toContain("Kept to myself.");
    expect(feed.map((m) => m.extras?.content)).toContain("For friends only: renewed strength.");
    expect(new Set(kinds(feed))).toEqual(
      new Set([
        "highlight.v1",
        "note.v1",
        "image.v3",
        "plan_subscription.v2",
        "plan_completion.v2",
        "plan_segment_completion.v2",
        "friendship.v2",
        "badge.v3",
      ]),
    );
    const times = feed.map((m) => m.createdDt);
    // The times are copied before sorting, because sort works in place and would otherwise reorder
    // the very list it is compared with. Equal times are allowed.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const friendship = feed.find((m) => m.kindId === "friendship.v2");
    // The title comes as a string key with arguments and not as finished text, so the client can
    // put it into its own language.
    expect(friendship?.base?.title?.lStr).toBe("moments.friendship.title");
    expect([friendship?.base?.title?.lArgs?.name, friendship?.base?.title?.lArgs?.friendName]).toEqual([
      "Jörg",
      "Ruth",
    ]);
  });

  it("lists a user's own highlights of a chapter, and another's only as they chose", async () => {
    const s = stand();
    const own = await record(
      MomentItemsSchema,
      await s.call("moments", "/3.1/items.proto?kind=highlight&user_id=1001&usfm=JHN.3&version_id=111", {
        token: s.ruth,
      }),
    );
    // Newest first again: the highlight of verse 21 stands before that of 16 and 17. A highlight
    // over two verses is one moment with both in its reference.
    expect(own.moments.map((m) => m.extras?.references[0]?.usfms)).toEqual([
      ["JHN.3.21"],
      ["JHN.3.16", "JHN.3.17"],
    ]);
    expect(own.moments[1]?.extras?.references[0]?.human).toBe("John 3:16, 17");
    // Asks for the notes of user 1002 while signed in as somebody else; only the token differs
    // between the calls, so a difference in the answers is due to who is looking.
    const notesAs = async (token: string) =>
      (
        await record(
          MomentItemsSchema,
          await s.call("moments", "/3.1/items.proto?kind=note&user_id=1002", { token }),
        )
      ).moments.map((m) => m.extras?.content);
    // A stranger sees the public note; the newcomer, his friend in the graph, the one for friends too.
    expect(await notesAs(s.tokenOf("abigail.carmel"))).toEqual(["The whole gospel in one verse."]);
    expect(await notesAs(s.newcomer)).toHaveLength(2);
    const ownNotes = await record(
      MomentItemsSchema,
      await s.call("moments", "/3.1/items.proto?kind=note&user_id=1002", { token: s.joerg }),
    );
    // The author gets all three: the public note, the one for friends and the private one.
    expect(ownNotes.moments).toHaveLength(3);
  });

  it("refuses bad list queries with the service's error keys", async () => {
    const s = stand();
    // The last two rows fail on the pairing of the parameters: JHN.3.16 is a verse where a chapter
    // is expected, and JHN.3 is a chapter without the version_id it needs. Kinds are matched by
    // case, so Note is not note.
    for (const [query, key] of [
      ["page=0", "page.invalid"],
      ["page=x", "page.invalid"],
      ["kind=Note", "kind.invalid"],
      ["user_id=-1", "user_id.invalid"],
      ["usfm=JHN.3.16&version_id=111", "usfm.invalid"],
      ["usfm=JHN.3", "usfm.invalid"],
    ]) {
      const response = await s.call("moments", `/3.1/items.proto?${query}`, { token: s.ruth });
      expect(response.status).toBe(400);
      expect(fromBinary(ErrorsV3Schema, new Uint8Array(await response.arrayBuffer())).keys).toEqual([key]);
    }
  });

  it("creates, shows, updates and deletes a user's own moment only", async () => {
    const s = stand();
    const post = (path: string, bytes: Uint8Array, token: string) =>
      s.call("moments", path, { method: "POST", token, body: bytes as BodyInit });
    // The colour is given with a hash and in capitals on purpose: #FFF176 has to come back as
    // fff176, the one form in which colours are stored and compared.
    const body = create(MomentCreateSchema, {
      kind: MomentKindCode.HIGHLIGHT,
      color: "#FFF176",
      references: [{ usfm: ["ROM.12.2"], versionId: 111 }],
    });
    const made = await record(
      MomentSchema,
      await post("/3.1/create.proto", toBinary(MomentCreateSchema, body), s.ruth),
    );
    expect([made.kindId, made.extras?.color, made.extras?.userId]).toEqual(["highlight.v1", "fff176", 1001]);
    const id = made.id;
    // Nothing in the create opened the moment to others, so Jörg cannot see it yet. He gets the
    // same 404 as for a moment that does not exist, which does not tell him that it is there.
    expect((await s.call("moments", `/3.1/view.proto?id=${id}`, { token: s.joerg })).status).toBe(404);

    // One update changes both the colour and who may see the moment: with this userStatus, Jörg's
    // view goes from 404 to an answer.
    const update = toBinary(
      MomentUpdateSchema,
      create(MomentUpdateSchema, { id, color: "a5d6a7", userStatus: 3 }),
    );
    // Jörg tries first, with the very bytes that work for ruth right after, so his 404 comes from
    // who he is and not from the content.
    expect((await post("/3.1/update.proto", update, s.joerg)).status).toBe(404);
    const updated = await record(MomentSchema, await post("/3.1/update.proto", update, s.ruth));
    expect(updated.extras?.color).toBe("a5d6a7");
    const seen = await record(
      MomentSchema,
      await s.call("moments", `/3.1/view.proto?id=${id}`, { token: s.joerg }),
    );
    expect(seen.extras?.color).toBe("a5d6a7");

    // By now Jörg may read the moment, yet he still cannot delete it: seeing and changing are
    // separate rights.
    expect(
      (await s.call("moments", `/3.1/delete.proto?id=${id}`, { method: "POST", token: s.joerg })).status,
    ).toBe(404);
    expect(
      (await s.call("moments", `/3.1/delete.proto?id=${id}`, { method: "POST", token: s.ruth })).status,
    ).toBe(204);
    // The owner herself gets 404 now, so the moment is gone and not merely hidden from others.
    expect((await s.call("moments", `/3.1/view.proto?id=${id}`, { token: s.ruth })).status).toBe(404);

    // Each of these breaks one rule: a kind that cannot be created, a chapter that John does not
    // have, a colour that is no hex value, and a note without content.
    for (const bad of [
      create(MomentCreateSchema, {
        kind: MomentKindCode.UNKNOWN_KIND,
        references: [{ usfm: ["JHN.3.16"], versionId: 111 }],
      }),
      create(MomentCreateSchema, {
        kind: MomentKindCode.NOTE,
        content: "x",
        references: [{ usfm: ["JHN.99.1"], versionId: 111 }],
      }),
      create(MomentCreateSchema, {
        kind: MomentKindCode.HIGHLIGHT,
        color: "yellow",
        references: [{ usfm: ["JHN.3.16"], versionId: 111 }],
      }),
      create(MomentCreateSchema, {
        kind: MomentKindCode.NOTE,
        references: [{ usfm: ["JHN.3.16"], versionId: 111 }],
      }),
    ])
      expect((await post("/3.1/create.proto", toBinary(MomentCreateSchema, bad), s.ruth)).status).toBe(400);
    // Both bytes say that another one follows, so the first field number never ends and the body
    // cannot be decoded. That has to be answered as a bad request and not as a server error.
    expect((await post("/3.1/create.proto", new Uint8Array([0xff, 0xff]), s.ruth)).status).toBe(400);
  });

  it("answers a create repeated under its idempotency key with the first moment, per user", async () => {
    // Wired by hand instead of through stand, because the test needs the store itself to count the
    // notes and to delete one behind the service's back.
    const store = new MomentsStore();
    const accounts = new AccountStore();
    const app = createServicesApp({ accounts, momentsStore: store, testRoutes: true });
    const token = (u: string) => accounts.issueTokens(accounts.byLogin(u)?.id ?? 0).access_token;
    const body = toBinary(
      MomentCreateSchema,
      create(MomentCreateSchema, {
        kind: MomentKindCode.NOTE,
        content: "once",
        references: [{ usfm: ["JHN.3.16"], versionId: 111 }],
      }),
    );
    // Without a key the header is left out altogether, which is a different case from sending an
    // empty one. The body is the same for every call, so only the user and the key can decide
    // whether a moment is new.
    const createAs = async (user: string, key?: string) =>
      record(
        MomentSchema,
        await app.request("/3.1/create.proto", {
          method: "POST",
          body: body as BodyInit,
          headers: {
            [ORIGINAL_HOST_HEADER]: "moments.lumora.test",
            Authorization: `Bearer ${token(user)}`,
            ...(key ? { "Idempotency-Key": key } : {}),
          },
        }),
      );
    // The user is also the viewer, so notes closed to others are counted too, and a page of 100
    // keeps the whole list on one page.
    const notes = (user: string) => {
      const id = accounts.byLogin(user)?.id ?? 0;
      return store
        .list({ userIds: [id], viewer: id, page: 1, pageSize: 100 })
        .moments.filter((m) => m.extras?.content === "once").length;
    };
    // Counted before the first create, so the checks below speak of what this test adds and do not
    // depend on the seeds.
    const before = notes("ruth");
    const first = await createAs("ruth", "k-1");
    expect((await createAs("ruth", "k-1")).id).toBe(first.id);
    // Two requests under k-1 have added a single note.
    expect(notes("ruth") - before).toBe(1);
    // Another key, no key, or another user's same key: each a new moment.
    for (const [user, key] of [
      ["ruth", "k-2"],
      ["ruth", undefined],
      ["jörg", "k-1"],
    ] as const)
      expect((await createAs(user, key)).id).not.toBe(first.id);
    // Three for ruth: the first, the one under k-2 and the one without a key. The note made with
    // Jörg's k-1 is counted under him.
    expect(notes("ruth") - before).toBe(3);
    // The key k-1 stays known after its moment is deleted, which the retry below depends on.
    store.delete(Number(first.id));
    const again = await app.request("/3.1/create.proto", {
      method: "POST",
      body: body as BodyInit,
      headers: {
        [ORIGINAL_HOST_HEADER]: "moments.lumora.test",
        Authorization: `Bearer ${token("ruth")}`,
        "Idempotency-Key": "k-1",
      },
    });
    // The first moment is gone since: the retry does not bring it back.
    expect(again.status).toBe(404);
    // 3 less the deleted one is 2, so the retry has not quietly made a new note.
    expect(notes("ruth") - before).toBe(2);
  });

  it("computes a chapter's verse colours from the user's highlights and hides them again", async () => {
    const s = stand();
    const displays = async () =>
      (
        await record(
          ApiVerseDisplaysSchema,
          await s.call("moments", "/3.1/verse_display.proto?usfm=JHN.3&version_id=111", { token: s.ruth }),
        )
      ).displays.map((d) => `${d.reference}=${d.color}`);
    // The highlight over verses 16 and 17 is spread into one entry for each verse, with the colour
    // repeated, and the entries come in verse order rather than by the age of the highlights.
    expect(await displays()).toEqual(["JHN.3.16=fff176", "JHN.3.17=fff176", "JHN.3.21=81d4fa"]);
    // Takes only one of the two verses of the first highlight, so the service has to hide colours
    // verse by verse and not drop the whole highlight.
    const hide = toBinary(
      HideVerseColorsSchema,
      create(HideVerseColorsSchema, { versionId: 111, usfm: ["JHN.3.16", "JHN.3.21"] }),
    );
    const answer = await record(
      HideVerseColorsResponseSchema,
      await s.call("moments", "/3.1/hide_verse_colors.proto", {
        method: "POST",
        token: s.ruth,
        body: hide as BodyInit,
      }),
    );
    expect(answer.hidden).toBe(true);
    // Verse 17 keeps its colour although it shares its highlight with the hidden verse 16.
    expect(await displays()).toEqual(["JHN.3.17=fff176"]);
    const colors = await record(
      ColorsSchema,
      await s.call("moments", "/3.1/colors.proto", { token: s.ruth }),
    );
    expect(colors.hex.slice(0, 2)).toEqual(["a5d6a7", "fff176"]);
    // A set drops repeats, so equal sizes mean that no colour is offered twice.
    expect(new Set(colors.hex).size).toBe(colors.hex.length);
  });

  it("counts the labels of the user's bookmarks", async () => {
    const s = stand();
    const labels = await record(
      LabelsSchema,
      await s.call("moments", "/3.1/labels.proto", { token: s.ruth }),
    );
    // A label's count is the number of bookmarks that carry it, and the order is part of the
    // check: Promises with 2 comes before the two labels with 1.
    expect(labels.label.map((l) => [l.text, l.count])).toEqual([
      ["Promises", 2],
      ["Hope", 1],
      ["Strength", 1],
    ]);
  });

  it("searches the public notes on verses", async () => {
    const s = stand();
    // The brackets of usfm[] are percent-encoded, and the key is repeated once for each verse.
    const found = await record(
      SearchMomentsSchema,
      await s.call("search", "/3.1/moments.proto?page=1&kind=note&usfm%5B%5D=JHN.3.16&usfm%5B%5D=JHN.3.17", {
        token: s.newcomer,
      }),
    );
    expect(found.results.map((m) => m.extras?.content)).toEqual([
      "The whole gospel in one verse.",
      "Not to judge, but to save.",
    ]);
    expect(found.nextCursor).toBe("");
    // A search that names no verse is refused; it does not fall back to listing all public notes.
    const bad = await s.call("search", "/3.1/moments.proto?page=1&kind=note", { token: s.ruth });
    expect(bad.status).toBe(400);
    // The search service still answers its plans.
    expect((await s.call("search", "/3.1/reading_plans.json?category=hope")).status).not.toBe(404);
  });

  it("comments and likes in the JSON envelope, on moments the user may see", async () => {
    const s = stand();
    const feed = await record(
      MomentItemsSchema,
      await s.call("moments", "/3.1/items.proto", { token: s.ruth }),
    );
    // The newest moment of ruth's feed, taken because she may surely see it; the likes and
    // comments below all hang on this id.
    const id = feed.moments[0]?.id ?? 0n;
    // Acts as ruth unless another token is passed. The body may be any value, which lets the last
    // check send a bare string.
    const json = (service: string, path: string, body: unknown, token = s.ruth) =>
      s.call(service, path, {
        method: "POST",
        token,
        body: JSON.stringify(body),
        headers: { "Content-Type": "application/json" },
      });
    const liked = await (await json("likes", "/3.1/create.json", { moment_id: Number(id) })).json();
    expect(liked.response.data).toMatchObject({ allUsers: [1001], total: 1 });
    const again = await (await json("likes", "/3.1/create.json", { moment_id: Number(id) })).json();
    // Liking twice is no error and does not count twice: the user is already among those who like
    // the moment.
    expect(again.response.data.total).toBe(1);
    const unliked = await (await json("likes", "/3.1/delete.json", { moment_id: Number(id) })).json();
    // The total may be left out once nobody likes the moment, so a missing one counts as 0.
    expect(unliked.response.data.total ?? 0).toBe(0);

    // The id goes as a string here and as a number in the likes; both forms are accepted. The time
    // sent by the client is kept, as the answer below shows.
    const made = await json("comments", "/3.1/create.json", {
      moment_id: String(id),
      created_dt: "2024-01-01T00:00:00Z",
      content: "Amen",
    });
    expect(made.status).toBe(201);
    const commenting = (await made.json()).response.data;
    expect(commenting.comments[0]).toMatchObject({
      content: "Amen",
      userId: 1001,
      created_dt: "2024-01-01T00:00:00Z",
    });
    const commentId = commenting.comments[0].id;
    // Jörg did not write the comment, so he gets 404; it must still be there afterwards, or ruth's
    // own delete would not succeed.
    expect(
      (await s.call("comments", `/3.1/delete.json?id=${commentId}`, { method: "POST", token: s.joerg }))
        .status,
    ).toBe(404);
    expect(
      (await s.call("comments", `/3.1/delete.json?id=${commentId}`, { method: "POST", token: s.ruth }))
        .status,
    ).toBe(200);

    // Listed as Jörg, because only the author can learn the id of his private note. The requests
    // below then use that id as ruth.
    const privateNote = await record(
      MomentItemsSchema,
      await s.call("moments", "/3.1/items.proto?kind=note&user_id=1002", { token: s.joerg }),
    );
    const hidden = privateNote.moments.find((m) => m.extras?.content === "Kept to myself.")?.id;
    // Knowing the id does not help: liking and commenting need the right to see the moment first,
    // and answer as if it did not exist.
    expect((await json("likes", "/3.1/create.json", { moment_id: Number(hidden) })).status).toBe(404);
    expect(
      (await json("comments", "/3.1/create.json", { moment_id: String(hidden), content: "x" })).status,
    ).toBe(404);
    // This moment is one she may comment on, so the 400 is for the content, which is nothing but
    // spaces.
    expect(
      (await json("comments", "/3.1/create.json", { moment_id: String(id), content: "  " })).status,
    ).toBe(400);
    // The body is valid JSON but a string, so it names no moment, and the answer is that of an
    // unknown one.
    expect((await json("likes", "/3.1/create.json", "not an object")).status).toBe(404);
  });

  it("hands out signed upload slots and takes only files posted with a valid one", async () => {
    const s = stand();
    const slot = await record(
      VerseImageUploadSchema,
      await s.call("moments", "/3.1/verse_image_upload.proto", { token: s.ruth }),
    );
    expect(Object.keys(slot.params).sort()).toEqual(["expires", "image_id", "key", "signature"]);
    // No token is sent with the upload: the signed fields of the slot are what allow it. They are
    // copied into the form as given, followed by a small file of three bytes.
    const post = (params: Record<string, string>) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(params)) form.set(k, v);
      form.set("file", new Blob([new Uint8Array([1, 2, 3])], { type: "image/jpeg" }), "image.jpg");
      // Only the path of the slot's address is used, since the app is called in process and the
      // service is chosen by the host header.
      return s.call("moments", new URL(slot.url).pathname, { method: "POST", body: form });
    };
    expect((await post(slot.params)).status).toBe(204);
    // The signature was made for another image_id, so a slot cannot be turned to a different name.
    expect((await post({ ...slot.params, image_id: "someone-else" })).status).toBe(403);
    // The card's picture is served back; a name never uploaded is not there.
    const served = await s.call("moments", `/3.1/verse_image_files/${slot.params.image_id}.jpg`);
    expect([served.status, served.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
    // The same three bytes come back, so the upload is stored as sent and not converted.
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([1, 2, 3]);
    expect((await s.call("moments", "/3.1/verse_image_files/someone-else.jpg")).status).toBe(404);
  });
});

describe("the moments seeds", () => {
  it("lie on verses of the World English Bible and title moments with keys of the server strings", async () => {
    for (const seed of MOMENT_SEEDS)
      for (const usfm of seed.usfms ?? []) {
        const parsed = parseUsfm(usfm);
        // A reference to a whole chapter parses but has no verse; it is refused here by name,
        // which is easier to trace than a failed search in the chapter's HTML.
        if (!parsed?.verse) throw new Error(`not a verse: ${usfm}`);
        // The closing quote belongs to the search: without it, a missing verse 1 would be found in
        // the mark of verse 16.
        expect(webChapterHtml(parsed.book, parsed.chapter)).toContain(`id="V${parsed.verse}"`);
      }
    const strings = await (await localizationRoutes().request("/3.1/items.po?language_tag=en")).text();
    // The set checks each kind once. A seed of a new kind needs its title among the strings first:
    // the kind friendship, for example, needs moments.friendship.title.
    for (const kind of new Set(MOMENT_SEEDS.map((m) => m.kind)))
      expect(strings).toContain(`msgid "moments.${kind}.title"`);
  });
});
