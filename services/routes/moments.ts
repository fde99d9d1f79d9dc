/**
 * The moments service (3.1, protocol buffers) and its JSON companions "comments" and "likes". Every
 * request needs a valid token; moments of others are answered only at the visibility their owner chose.
 */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import {
  create,
  type DescMessage,
  fromJson,
  isFieldSet,
  type JsonValue,
  type MessageShape,
  toBinary,
  toJson,
} from "@bufbuild/protobuf";
import { type Context, Hono } from "hono";
import { ApiVerseDisplaySchema, ApiVerseDisplaysSchema } from "../../src/models/gen/bible/displays_pb";
import {
  BaseSchema,
  BodyOrTitleSchema,
  CommentingSchema,
  ImageDataSchema,
  ImagesSchema,
  LArgsSchema,
  LikingSchema,
  type Moment,
  MomentImagesSchema,
  MomentKindCode,
  MomentKindCodeSchema,
  MomentSchema,
  type Reference,
  ReferenceSchema,
} from "../../src/models/gen/moments/moment_pb";
import {
  ColorsSchema,
  CommentCreateSchema,
  HideVerseColorsResponseSchema,
  HideVerseColorsSchema,
  Labels_LabelDataSchema,
  LabelsSchema,
  MomentCreateSchema,
  MomentItemsSchema,
  MomentUpdateSchema,
  type References,
  VerseImageUploadSchema,
} from "../../src/models/gen/moments/requests_pb";
import { ErrorsV3Schema } from "../../src/models/gen/util/errors_pb";
import type { Account, AccountStore } from "../accounts/store";
import { parseUsfm, webHasChapter } from "../fixtures/bibleBooks";
import { DEFAULT_COLORS } from "../moments/seeds";
import {
  chapterOf,
  humanReference,
  KIND_COLORS,
  KIND_IDS,
  kindOf,
  type MomentsStore,
} from "../moments/store";
import type { BadgeAction, CountBadge } from "./achievements";
import { bodyRecord, formUpload, jsonObjectBody } from "./bodies";
import type { Friendships } from "./organizationMembers";

const BINARY = { "Content-Type": "application/octet-stream" };
export const PAGE_SIZE = 10;
/** The longest text of a moment (a note's), and of a comment on one; longer ones are refused. */
export const CONTENT_MAX_LENGTH = 10_000;
export const COMMENT_MAX_LENGTH = 1000;

/**
 * Encodes the message with the schema it was built from, so schema and message have to match;
 * success and error answers of the protobuf routes both go through here.
 */
export function binary<D extends DescMessage>(schema: D, message: MessageShape<D>, status = 200): Response {
  return new Response(toBinary(schema, message), { status, headers: BINARY });
}

/**
 * Errors travel as protobuf too: the body is an ErrorsV3 message holding the keys, and only the
 * status tells it from a normal answer.
 */
export const keysError = (status: number, ...keys: string[]) =>
  binary(ErrorsV3Schema, create(ErrorsV3Schema, { keys }), status);

const notFound = () => new Response(null, { status: 404 });

/** A whole number that fits the id columns, or none. */
export function idParam(text: string | undefined): number | undefined {
  // At most 15 digits keeps the value below 2^53, so Number() is exact. "42" gives 42, while "-1",
  // "4.2" and a 16-digit text give undefined. "0" passes and is left to the lookup.
  return text && /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/** The page (from 1); absent reads 1; anything else is no page. */
export function pageParam(text: string | undefined): number | undefined {
  if (text === undefined) return 1;
  // An absent page means the first one, but a page that is present and malformed must not silently
  // become page 1: "0", "-2" and "abc" all give undefined, which the caller answers with 400.
  const n = text && /^\d{1,9}$/.test(text) ? Number(text) : undefined;
  return n !== undefined && n >= 1 ? n : undefined;
}

/**
 * Lower-case enum names to their numbers, for the "kind" query. The entry numbered 0 is left out,
 * so its name is refused like an unknown word.
 */
const KIND_WORDS = new Map(
  MomentKindCodeSchema.values.filter((v) => v.number !== 0).map((v) => [v.name.toLowerCase(), v.number]),
);

/**
 * The kinds this service handles by word. A create whose kind has no entry here is refused, so a
 * new kind needs an entry before it can be stored.
 */
const WORD_OF_KIND: Readonly<Record<number, string>> = {
  [MomentKindCode.NOTE]: "note",
  [MomentKindCode.HIGHLIGHT]: "highlight",
  [MomentKindCode.BOOKMARK]: "bookmark",
  [MomentKindCode.IMAGE]: "image",
};

/** Six or eight hex digits, with or without "#"; stored as lower case without "#". */
function colorText(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  // "#FFAA00" becomes "ffaa00". Lower-casing comes before the test, which only knows a-f, and
  // makes equal colours equal texts, which the set in colors.proto relies on. Seven digits or an
  // empty text give undefined.
  const bare = text.replace(/^#/, "").toLowerCase();
  return /^([0-9a-f]{6}|[0-9a-f]{8})$/.test(bare) ? bare : undefined;
}

/** Single verses of chapters the World English Bible has; anything else makes the request bad. */
/** Labels as kept: trimmed, without blanks or repeats. */
function labelSet(labels: readonly string[]): string[] {
  // The set keeps the first of equal labels in the order given: [" hope", "hope", ""] becomes
  // ["hope"]. Trimming has to come first, or the two would count as different. Case still tells
  // labels apart.
  return [...new Set(labels.map((l) => l.trim()).filter((l) => l !== ""))];
}

/**
 * All or nothing: one bad entry refuses the whole list, so a moment is never stored with part of
 * its references. An empty input gives an empty list, not undefined, so callers that need a
 * reference must check the length themselves.
 */
function checkedReferences(references: readonly References[]): Reference[] | undefined {
  const out: Reference[] = [];
  for (const r of references) {
    // A group without verses would leave nothing to build the human text from.
    if (r.usfm.length === 0) return undefined;
    for (const usfm of r.usfm) {
      const parsed = parseUsfm(usfm);
      // A whole chapter parses but has no verse, and is refused just like text that does not
      // parse.
      if (!parsed || parsed.verse === undefined || !webHasChapter(parsed.book, parsed.chapter))
        return undefined;
    }
    out.push(
      create(ReferenceSchema, { human: humanReference(r.usfm), usfms: [...r.usfm], versionId: r.versionId }),
    );
  }
  return out;
}

/** The title the service renders, as a server text key and its arguments. */
export function withBase(moment: Moment, accounts: AccountStore): Moment {
  // Reads the extras with fallbacks throughout, because a moment may have none: an unknown owner
  // is shown as "Someone" with an empty user name.
  const extras = moment.extras;
  const owner = accounts.byId(extras?.userId ?? 0);
  const name = owner ? owner.firstName : "Someone";
  const kind = kindOf(moment);
  const args = create(LArgsSchema, { name, userName: owner?.username ?? "" });
  const reference = extras?.references[0];
  // Only the first reference goes into the title, even when the moment has several.
  if (reference) {
    args.referenceHuman = reference.human ?? "";
    args.versionAbbreviation = reference.versionId === 1 ? "KJV" : "WEB";
  }
  // Zero and empty values count as absent here, so their arguments stay unset and are not rendered
  // as "0".
  if (extras?.title) args.title = extras.title;
  if (extras?.segment) args.segment = String(extras.segment);
  if (extras?.totalSegments) args.totalSegments = String(extras.totalSegments);
  if (extras?.friendUserId) args.friendName = accounts.byId(extras.friendUserId)?.firstName ?? "";
  // An image moment's picture, as the service renders it into the card.
  const picture = extras?.images[0];
  const answered = create(MomentSchema, moment);
  // The title is a text key such as "moments.note.title" plus arguments, for the client to word in
  // its own language; the body is the user's own text as it stands. Body and images are added only
  // when there is content or a picture URL, and a width or height of 0 is left out.
  answered.base = create(BaseSchema, {
    title: create(BodyOrTitleSchema, { lStr: `moments.${kind}.title`, lArgs: args }),
    ...(extras?.content ? { body: create(BodyOrTitleSchema, { str: extras.content }) } : {}),
    ...(picture?.url
      ? {
          images: create(MomentImagesSchema, {
            body: create(ImageDataSchema, {
              url: picture.url,
              ...(picture.width ? { width: picture.width } : {}),
              ...(picture.height ? { height: picture.height } : {}),
            }),
          }),
        }
      : {}),
    shareUrl: `https://lumora-web.test/moments/${moment.id}`,
  });
  return answered;
}

/**
 * Uploaded pictures live in memory, so this count bounds how many are held at once; keepUpload
 * drops the oldest beyond it.
 */
const UPLOADS_KEPT = 200;

/**
 * The apps are kept apart because comments and likes both answer "/3.1/create.json" and
 * "/3.1/delete.json"; on one router those paths would collide.
 */
export interface MomentsServices {
  moments: Hono;
  comments: Hono;
  likes: Hono;
  store: MomentsStore;
}

/** The upload slots' signing key; made per process, as slots live only minutes. */
const UPLOAD_KEY = randomBytes(32);
/**
 * 900 seconds: a slot handed out at second 1000 is accepted up to second 1899.
 */
const UPLOAD_LIFETIME_SECONDS = 15 * 60;

/**
 * Both values are signed together, so changing either the image id or the expiry breaks the
 * signature. The expiry is signed as text, and the form has to send back exactly the same
 * characters.
 */
function uploadSignature(imageId: string, expires: string): string {
  return createHmac("sha256", UPLOAD_KEY).update(`${imageId}.${expires}`).digest("base64url");
}

/**
 * Builds the three apps over one store. Called with only accounts and store, it runs with nobody
 * having friends and no badges counted. It also sets the store's friends lookup, so a store given
 * to a second call follows the friendships of that call.
 */
export function momentsRoutes(
  accounts: AccountStore,
  store: MomentsStore,
  friendships: Friendships = { friendsOf: () => [] },
  /** A moment created counts toward the badges of its kind. */
  countBadge: CountBadge = () => {},
): MomentsServices {
  // Who sees a moment shown to friends is the graph's to say, blocks included.
  store.friends = (userId) => friendships.friendsOf(userId);
  const userOf = (c: Context) => accounts.userOfAuthorization(c.req.header("Authorization"));
  const answer = (m: Moment) => withBase(m, accounts);

  const moments = new Hono();
  // Wraps a handler so that it runs only with a known account; otherwise the answer is a protobuf
  // 401. The account is looked up anew on each request.
  const signedIn =
    (run: (c: Context, user: Account) => Response | Promise<Response>) =>
    (c: Context): Response | Promise<Response> => {
      const user = userOf(c);
      return user ? run(c, user) : keysError(401, "auth.token.invalid");
    };

  /** The moment when `user` may see it, else none. */
  const visibleMoment = (user: Account, id: number | undefined) => {
    // An unknown id and a moment the user may not see both come back as undefined, so callers
    // answer 404 either way and do not reveal that a hidden moment exists.
    const found = id === undefined ? undefined : store.byId(id);
    return found && store.visible(user.id, found.ownerId, found.userStatus) ? found : undefined;
  };

  moments.get(
    "/3.1/items.proto",
    signedIn((c, user) => {
      const page = pageParam(c.req.query("page"));
      if (page === undefined) return keysError(400, "page.invalid");
      const kindText = c.req.query("kind");
      const kind = kindText === undefined ? undefined : KIND_WORDS.get(kindText);
      // A filter that is present but not understood is refused, since ignoring it would answer
      // with more than was asked for. The words are matched in lower case only, so "NOTE" is
      // refused. user_id follows the same rule below.
      if (kindText !== undefined && kind === undefined) return keysError(400, "kind.invalid");
      const userText = c.req.query("user_id");
      const userId = userText === undefined ? undefined : idParam(userText);
      if (userText !== undefined && userId === undefined) return keysError(400, "user_id.invalid");
      const usfm = c.req.query("usfm");
      const versionText = c.req.query("version_id");
      let chapter: { usfm: string; versionId: number } | undefined;
      // The chapter filter needs usfm and version_id together: either one alone ends in
      // usfm.invalid.
      if (usfm !== undefined || versionText !== undefined) {
        const versionId = idParam(versionText);
        const parsed = usfm === undefined ? undefined : parseUsfm(usfm);
        // The list filters by chapter, so a reference that names a verse is refused here and not
        // cut down to its chapter.
        if (!parsed || parsed.verse !== undefined || versionId === undefined)
          return keysError(400, "usfm.invalid");
        chapter = { usfm: `${parsed.book}.${parsed.chapter}`, versionId };
      }
      // Without user_id the list covers the user's friends, with it just that one user. The viewer
      // goes along so that the store can apply visibility in both cases. A kind that has no word
      // in WORD_OF_KIND is still passed on, as an empty word, and not dropped.
      const { moments: found, more } = store.list({
        userIds: userId === undefined ? friendships.friendsOf(user.id) : [userId],
        viewer: user.id,
        ...(kind !== undefined ? { kind: WORD_OF_KIND[kind] ?? "" } : {}),
        ...(chapter ? { chapter } : {}),
        page,
        pageSize: PAGE_SIZE,
      });
      // nextPage is set only when the store reports more, so its absence is the end of the list;
      // page 2 with more to come answers 3.
      return binary(
        MomentItemsSchema,
        create(MomentItemsSchema, { moments: found.map(answer), ...(more ? { nextPage: page + 1 } : {}) }),
      );
    }),
  );

  moments.get(
    "/3.1/view.proto",
    signedIn((c, user) => {
      // A missing or malformed id takes the same 404 path as an unknown one.
      const found = visibleMoment(user, idParam(c.req.query("id")));
      return found ? binary(MomentSchema, answer(found.moment)) : notFound();
    }),
  );

  moments.post(
    "/3.1/create.proto",
    signedIn(async (c, user) => {
      // The checks run before anything is built or stored, and the first that fails decides the
      // error key.
      const body = await bodyRecord(c, MomentCreateSchema);
      if (!body) return keysError(400, "body.invalid");
      const kind = WORD_OF_KIND[body.kind];
      if (!kind) return keysError(400, "kind.invalid");
      const references = checkedReferences(body.references);
      // An image moment may stand without a reference; the other kinds need at least one.
      if (!references || (references.length === 0 && kind !== "image"))
        return keysError(400, "references.invalid");
      // A bad colour is an error only for a highlight. For the other kinds it becomes undefined
      // and is left out of the moment.
      const color = colorText(body.color);
      if (kind === "highlight" && color === undefined) return keysError(400, "color.invalid");
      // Blank text does not count as a note, but the content is stored as sent, outer spaces
      // included.
      if (kind === "note" && !body.content?.trim()) return keysError(400, "content.required");
      // Counts UTF-16 units, as string length does: exactly 10,000 passes, and an emoji usually
      // takes two or more.
      if ((body.content?.length ?? 0) > CONTENT_MAX_LENGTH) return keysError(400, "content.too_long");
      // A creation time sent by the client is kept, for instance for a moment made earlier;
      // otherwise the store's clock is used. The update time starts out equal to it.
      const created = isFieldSet(body, MomentCreateSchema.field.createdDt)
        ? body.createdDt
        : store.nowSeconds();
      // A userStatus of 0 is stored as 2. The picture's URL is chosen now and kept in the moment,
      // so an upload has to be finished before its moment is created: until then momentPictureUrl
      // takes the id for a catalogue image.
      const moment = create(MomentSchema, {
        kindId: KIND_IDS[kind],
        ...(KIND_COLORS[kind] ? { kindColor: KIND_COLORS[kind] } : {}),
        createdDt: created,
        updatedDt: created,
        extras: {
          userId: user.id,
          references,
          userStatus: body.userStatus || 2,
          labels: labelSet(body.labels),
          ...(color ? { color } : {}),
          ...(body.content ? { content: body.content } : {}),
          ...(body.title ? { title: body.title } : {}),
          ...(kind === "image" && body.imageId
            ? {
                images: [
                  create(ImagesSchema, {
                    url: momentPictureUrl(body.imageId),
                    width: body.width,
                    height: body.height,
                  }),
                ],
              }
            : {}),
        },
      });
      // A retry of a create whose answer was lost carries the key of the first try.
      const key = c.req.header("Idempotency-Key")?.trim();
      // A blank header trims to nothing and counts as no key, so such requests are inserted as
      // separate moments.
      const stored = key ? store.insertOnce(moment, key) : store.insert(moment);
      if (!stored) return notFound();
      // A retry answered with the first try's moment names the same moment: it counts once.
      countBadge(user.id, kind as BadgeAction, String(stored.id));
      return binary(MomentSchema, answer(stored));
    }),
  );

  moments.post(
    "/3.1/update.proto",
    signedIn(async (c, user) => {
      const body = await bodyRecord(c, MomentUpdateSchema);
      if (!body) return keysError(400, "body.invalid");
      const found = store.byId(Number(body.id));
      // Only the owner may change a moment. Others get 404 even for one they can view.
      if (!found || found.ownerId !== user.id) return notFound();
      const moment = found.moment;
      const extras = moment.extras ?? create(MomentSchema).extras;
      if (!extras) return keysError(400, "body.invalid");
      const f = MomentUpdateSchema.field;
      // An empty list cannot be told from one that was not sent, so it leaves the references as
      // they are.
      if (body.references.length > 0) {
        const references = checkedReferences(body.references);
        if (!references) return keysError(400, "references.invalid");
        extras.references = references;
      }
      // isFieldSet tells a field that was sent from one left out; fields left out keep their
      // stored value. A colour that was sent must be valid, so an empty one is refused and does
      // not clear the colour.
      if (isFieldSet(body, f.color)) {
        const color = colorText(body.color);
        if (color === undefined) return keysError(400, "color.invalid");
        extras.color = color;
      }
      if (isFieldSet(body, f.title)) extras.title = body.title;
      if (isFieldSet(body, f.content)) {
        if ((body.content?.length ?? 0) > CONTENT_MAX_LENGTH) return keysError(400, "content.too_long");
        extras.content = body.content;
      }
      // A repeated field cannot be absent: an update carries the whole label list, and none clears it.
      extras.labels = labelSet(body.labels);
      if (isFieldSet(body, f.userStatus)) extras.userStatus = body.userStatus;
      moment.extras = extras;
      moment.updatedDt = store.nowSeconds();
      store.update(moment);
      // Answers what the store holds after the update, and falls back to the edited moment if the
      // lookup finds nothing.
      return binary(MomentSchema, answer(store.byId(Number(moment.id))?.moment ?? moment));
    }),
  );

  moments.post(
    "/3.1/delete.proto",
    signedIn((c, user) => {
      const id = idParam(c.req.query("id"));
      const found = id === undefined ? undefined : store.byId(id);
      // A found moment already implies an id; the last test is there for the compiler, which
      // cannot conclude that and would reject store.delete(id).
      if (!found || found.ownerId !== user.id || id === undefined) return notFound();
      store.delete(id);
      return new Response(null, { status: 204 });
    }),
  );

  moments.get(
    "/3.1/labels.proto",
    signedIn((_c, user) =>
      binary(
        LabelsSchema,
        create(LabelsSchema, { label: store.labels(user.id).map((l) => create(Labels_LabelDataSchema, l)) }),
      ),
    ),
  );

  moments.get(
    "/3.1/colors.proto",
    signedIn((_c, user) => {
      // Recent colours come first and the set keeps the first of equals, so a default colour the
      // user has used moves to the front and is not listed twice.
      const hex = [...new Set([...store.recentColors(user.id), ...DEFAULT_COLORS])];
      return binary(ColorsSchema, create(ColorsSchema, { hex }));
    }),
  );

  moments.post(
    "/3.1/hide_verse_colors.proto",
    signedIn(async (c, user) => {
      const body = await bodyRecord(c, HideVerseColorsSchema);
      // Every entry has to name a verse. One chapter or unreadable text refuses the whole request
      // before anything is hidden; an empty list passes.
      if (!body || body.usfm.some((u) => parseUsfm(u)?.verse === undefined))
        return keysError(400, "usfm.invalid");
      const hidden = store.hideVerseColors(user.id, body.versionId, body.usfm);
      return binary(HideVerseColorsResponseSchema, create(HideVerseColorsResponseSchema, { hidden }));
    }),
  );

  moments.get(
    "/3.1/verse_display.proto",
    signedIn((c, user) => {
      const usfm = c.req.query("usfm");
      const parsed = usfm === undefined ? undefined : parseUsfm(usfm);
      const versionId = idParam(c.req.query("version_id"));
      // A verse is accepted here, but only its book and chapter are used: asking for one verse
      // answers the colours of the whole chapter.
      if (!parsed || versionId === undefined) return keysError(400, "usfm.invalid");
      const chapter = chapterOf(`${parsed.book}.${parsed.chapter}`);
      const displays = store
        .chapterColors(user.id, chapter, versionId)
        .map((d) => create(ApiVerseDisplaySchema, { reference: d.usfm, color: d.color }));
      return binary(ApiVerseDisplaysSchema, create(ApiVerseDisplaysSchema, { displays }));
    }),
  );

  // The pictures uploaded for image moments, newest last, so that their cards can show them.
  const uploads = new Map<string, Uint8Array>();
  // A Map iterates in insertion order, so deleting before setting moves a repeated upload to the
  // newest place. The loop then removes from the front: with 201 entries the first goes, and the
  // next round stops at 200.
  const keepUpload = (imageId: string, bytes: Uint8Array) => {
    uploads.delete(imageId);
    uploads.set(imageId, bytes);
    for (const oldest of uploads.keys()) {
      if (uploads.size <= UPLOADS_KEPT) break;
      uploads.delete(oldest);
    }
  };
  // An uploaded picture is served here; any other id names a catalogue image.
  const momentPictureUrl = (imageId: string) =>
    uploads.has(imageId)
      ? `https://moments.lumora.test/3.1/verse_image_files/${encodeURIComponent(imageId)}.jpg`
      : `https://images.lumora.test/verse-images/{width}x{height}/${encodeURIComponent(imageId)}.png`;

  moments.get(
    "/3.1/verse_image_upload.proto",
    signedIn(() => {
      // Twelve random bytes give 24 hex digits. Nothing is recorded for the slot; its signature
      // alone proves later that it was handed out.
      const imageId = randomBytes(12).toString("hex");
      const expires = String(store.nowSeconds() + UPLOAD_LIFETIME_SECONDS);
      // The client posts these params as form fields to the URL. image_id, expires and signature
      // must come back unchanged, as the upload route computes the signature again from the first
      // two.
      const upload = create(VerseImageUploadSchema, {
        imageId,
        url: "https://moments.lumora.test/3.1/verse_image_files",
        params: {
          key: `verse-images/${imageId}.jpg`,
          image_id: imageId,
          expires,
          signature: uploadSignature(imageId, expires),
        },
      });
      return binary(VerseImageUploadSchema, upload);
    }),
  );

  // Where the slot's form is posted: the fields must carry a signature of this stand-in that has not expired.
  // The file is read only once the fields ahead of it are found signed.
  moments.post("/3.1/verse_image_files", async (c) => {
    // No account is looked up here: the signed fields from verse_image_upload.proto are what
    // admits the upload.
    const form = await formUpload(c);
    if (!form) return c.body(null, 400);
    // Missing fields read as empty text and are refused below, as an empty expiry fails the digit
    // test.
    const imageId = form.fields.get("image_id") ?? "";
    const expires = form.fields.get("expires") ?? "";
    const given = Buffer.from(form.fields.get("signature") ?? "");
    const expected = Buffer.from(uploadSignature(imageId, expires));
    const fresh = /^\d{1,15}$/.test(expires) && Number(expires) > store.nowSeconds();
    // The lengths are compared first because timingSafeEqual throws on buffers of different
    // length. It takes the same time wherever the bytes differ, unlike a plain comparison.
    if (!fresh || given.length !== expected.length || !timingSafeEqual(given, expected)) {
      // Answered without waiting on the rest of the body: a cancel still pulling it may never settle.
      void form.discard();
      return c.body(null, 403);
    }
    const file = await form.file();
    if (!file) return c.body(null, 400);
    keepUpload(imageId, new Uint8Array(await file.arrayBuffer()));
    return c.body(null, 204);
  });

  moments.get("/3.1/verse_image_files/:name", (c) => {
    // Card URLs end in ".jpg" while the map is keyed by the bare image id. A picture pushed out by
    // newer uploads, or lost with a restart, answers 404.
    const bytes = uploads.get(c.req.param("name").replace(/\.jpg$/, ""));
    if (!bytes) return c.body(null, 404);
    return c.body(bytes as Uint8Array<ArrayBuffer>, 200, { "content-type": "image/jpeg" });
  });

  // comments and likes: JSON in the "response" → "data" envelope -------------------------------------

  const envelope = (c: Context, code: 200 | 201, data: unknown) => c.json({ response: { code, data } }, code);
  const jsonError = (c: Context, code: 400 | 401 | 404, key: string) =>
    c.json({ response: { code, data: { errors: [{ key, error: key }] } } }, code);
  // The same gate as signedIn, with the 401 in the JSON envelope that these endpoints' clients
  // read.
  const jsonSignedIn =
    (run: (c: Context, user: Account) => Response | Promise<Response>) =>
    (c: Context): Response | Promise<Response> => {
      const user = userOf(c);
      return user ? run(c, user) : jsonError(c, 401, "auth.token.invalid");
    };
  // JSON bodies may carry the id as a number or as text: 12 and "12" both give 12, while 12.5, -3
  // and null give undefined.
  const momentIdOf = (value: unknown) =>
    typeof value === "number" && Number.isSafeInteger(value) && value > 0
      ? value
      : typeof value === "string"
        ? idParam(value)
        : undefined;

  const comments = new Hono();
  comments.post(
    "/3.1/create.json",
    jsonSignedIn(async (c, user) => {
      const json = await jsonObjectBody(c);
      let body: MessageShape<typeof CommentCreateSchema> | undefined;
      try {
        // fromJson throws when a known field has the wrong type. That is treated like a missing
        // body, and so answered with content.required. Unknown fields are skipped and do not cause
        // a failure.
        body = json && fromJson(CommentCreateSchema, json as JsonValue, { ignoreUnknownFields: true });
      } catch {
        body = undefined;
      }
      const content = body?.content.trim() ?? "";
      if (!body || content === "") return jsonError(c, 400, "content.required");
      // The limit applies to the text as sent, outer spaces included, because that is what gets
      // stored; the trimmed copy only serves the test for blank text.
      if (body.content.length > COMMENT_MAX_LENGTH) return jsonError(c, 400, "content.too_long");
      // Commenting requires that the user may see the moment, so this check has to come before
      // addComment.
      const found = visibleMoment(user, Number(body.momentId));
      if (!found) return jsonError(c, 404, "moment.not_found");
      const created = body.createdDt ? Number(body.createdDt.seconds) : store.nowSeconds();
      store.addComment(Number(body.momentId), user.id, body.content, created);
      // Read after the comment is added, so the answer describes the moment's commenting state
      // with the new comment in it.
      return envelope(
        c,
        201,
        toJson(CommentingSchema, create(CommentingSchema, store.commenting(Number(body.momentId)))),
      );
    }),
  );
  comments.post(
    "/3.1/delete.json",
    jsonSignedIn((c, user) => {
      const id = idParam(c.req.query("id"));
      // The store gets the user's id along with the comment's and decides whether this user may
      // delete it; a refusal looks the same as an unknown comment.
      if (id === undefined || !store.deleteComment(id, user.id))
        return jsonError(c, 404, "comment.not_found");
      return envelope(c, 200, {});
    }),
  );

  const likes = new Hono();
  // Like and unlike differ only in the store call, so one handler is registered twice; "as const"
  // keeps the pairs typed as path and boolean.
  for (const [path, liked] of [
    ["/3.1/create.json", true],
    ["/3.1/delete.json", false],
  ] as const) {
    likes.post(
      path,
      jsonSignedIn(async (c, user) => {
        const id = momentIdOf((await jsonObjectBody(c))?.moment_id);
        const found = id === undefined ? undefined : visibleMoment(user, id);
        if (!found || id === undefined) return jsonError(c, 404, "moment.not_found");
        if (liked) store.like(id, user.id);
        else store.unlike(id, user.id);
        // Taken after the change, so the count and likers sent back already reflect it.
        return envelope(c, 200, toJson(LikingSchema, create(LikingSchema, store.liking(id))));
      }),
    );
  }

  return { moments, comments, likes, store };
}
