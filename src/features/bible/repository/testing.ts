/**
 * Test kit of the Bible repository: the repository and content service over a memory host (its database,
 * preferences, file services, files and packaged Bible), the two API clients over one scripted transport,
 * small fixture versions and chapters, and a recording event log.
 */
import { create, type DescMessage, type Message, toBinary, toJson } from "@bufbuild/protobuf";
import { createMemoryHost } from "../../../../host/memory";
import { Emitter } from "../../../core/emitter";
import { type LogRecord, onRecord, setConsoleOutput } from "../../../core/logging";
import { BibleReference } from "../../../models/bibleReference";
import {
  type ApiVersion,
  ApiVersionSchema,
  BibleMetadata_State,
  BibleMetadataSchema,
} from "../../../models/gen/bible/versions_pb";
import { PassageSchema } from "../../../models/gen/lumora/zephr/biblecontent/api/model/bible/passage_pb";
import {
  type ApiContent,
  ApiContentSchema,
  type ApiNode,
  ApiNode_Type,
  ApiNodeSchema,
} from "../../../models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import type { ChapterRequestEvent } from "../../../models/gen/lumora/zephr/dataman/api/model/chapter_request_pb";
import { ApiClient } from "../../../network/apiClient";
import { LumoraToken, LumoraTokenParameters } from "../../../network/credentials";
import type { ClientRequest } from "../../../network/httpClient";
import { type Answer, ScriptedTransport, testEnvironment, testKit } from "../../../network/testing";
import { DatabaseHostApi } from "../../../platform/hostApis/storage/database";
import { FileServicesHostApi } from "../../../platform/hostApis/storage/fileServices";
import { PlatformFileSystemHostApi } from "../../../platform/hostApis/storage/fileSystem";
import type { WorkEvent } from "../../../platform/hostApis/workManager";
import { putInTransaction, SqliteDataStore } from "../../../storage/database";
import { createPreferencesStore } from "../../../storage/preferences/hostPreferences";
import { BibleRepository } from "./bibleRepository";
import { BibleServices } from "./bibleServices";
import { PackagedBible } from "./packaged";
import { bibleMetadataTable } from "./tables";

const node = (init: Parameters<typeof create<typeof ApiNodeSchema>>[1]) => create(ApiNodeSchema, init);
export const textNode = (text: string) => node({ type: ApiNode_Type.TEXT, text });
/**
 * The verse number stands twice, as the attribute v and as visible text: label("16") is a span
 * with v "16" around the text "16".
 */
export const label = (v: string) =>
  node({ type: ApiNode_Type.SPAN, classes: ["lu-vlbl"], attributes: { v }, children: [textNode(v)] });
/**
 * One verse may need several of these with the same v, since a verse that runs over a paragraph
 * end has a span in each block.
 */
export const verseSpan = (v: string, ...children: ApiNode[]) =>
  node({ type: ApiNode_Type.SPAN, classes: ["verse"], attributes: { v }, children });
export const block = (classes: string[], ...children: ApiNode[]) =>
  node({ type: ApiNode_Type.BLOCK, classes, children });
/**
 * The note's text sits one level down, in an inner "ft" span, so a reader of the tree must descend
 * through both spans to find it.
 */
export const note = (text: string) =>
  node({
    type: ApiNode_Type.SPAN,
    classes: ["lu-n"],
    children: [node({ type: ApiNode_Type.SPAN, classes: ["ft"], children: [textNode(text)] })],
  });

/** JHN.3 of the fixture: a heading, verse 16 running into a second paragraph with a note, verse 17. */
export function fixtureChapterRoot(): ApiNode {
  // Verse 16 has its label only in the first paragraph; the second goes on with another span of
  // the same v. The note lies inside that second span, between the texts of verses 16 and 17, so
  // code that gathers verse text meets it on the way.
  return block(
    ["chapter"],
    block(["lu-h", "s"], textNode("God's love")),
    block(["p"], label("16"), verseSpan("16", textNode("For God so loved the world, "))),
    block(
      ["q"],
      verseSpan("16", textNode("that he gave "), note("a note")),
      label("17"),
      verseSpan("17", textNode("For God sent not ")),
    ),
  );
}

/**
 * The id joins usfm and version with a comma, as in "JHN.3,111"; passageBytes relies on that form
 * to find the reference.
 */
export function fixtureContent(usfm: string, version: number, root = fixtureChapterRoot()): ApiContent {
  return create(ApiContentSchema, { id: `${usfm},${version}`, languageTag: "en", root });
}

/** A version of JHN 1 to 3 and GEN 1. */
export function fixtureVersion(id: number, abbreviation = `V${id}`): ApiVersion {
  // Apart from the id and the abbreviation, the versions are alike. Version 111 is "V111" here
  // while the memory host's packaged 111 is "WEB", so the abbreviation tells which source a
  // version came from.
  return create(ApiVersionSchema, {
    id,
    localAbbreviation: abbreviation,
    metadataBuild: 7,
    language: { languageTag: "en", textDirection: "ltr" },
    books: [
      { usfm: "GEN", human: "Genesis", chapters: [{ usfm: "GEN.1", human: "1", canonical: true }] },
      {
        usfm: "JHN",
        human: "John",
        chapters: [1, 2, 3].map((n) => ({ usfm: `JHN.${n}`, human: String(n), canonical: true })),
      },
    ],
  });
}

export const versionJson = (version: ApiVersion) => JSON.stringify(toJson(ApiVersionSchema, version));
/**
 * The reference defaults to the id's part before the comma, so "JHN.3,111" gives "JHN.3". Pass
 * another one to make a passage whose reference differs from its content's id.
 */
export const passageBytes = (content: ApiContent, reference = content.id.split(",")[0] ?? "") =>
  toBinary(PassageSchema, create(PassageSchema, { reference, content }));

export const ref = (usfm: string, version = 111) => new BibleReference(usfm, version);

/**
 * The event is kept with the schema it was logged under, so a test can check both.
 */
export interface RecordedEvent {
  schema: DescMessage;
  event: ChapterRequestEvent;
}

/** The repository over a memory host; HTTP goes to `answer`. */
export function repositoryKit(options: { limitMs?: number; now?: () => number } = {}) {
  // The database, preferences, packaged Bible and file APIs below all talk to this one host, so
  // what a test changes through host.controls is what the repository and the services read.
  const host = createMemoryHost({ install: false });
  const transport = new ScriptedTransport();
  // Handlers by host name and path, without the query; setting one for a path again replaces the
  // earlier handler.
  const routes = new Map<string, (request: ClientRequest) => Answer | Promise<Answer>>();
  let passages: ((version: string, usfm: string) => Answer | Promise<Answer>) | undefined;
  // Passages are tried first, then the routes, and whatever is left gets a 404. With a passage
  // route set, the path /4.0/bibles/111/passages/JHN.3 on the content host calls it with "111" and
  // "JHN.3". Both are looked up per request, so a test may change its answers between requests.
  transport.responder = (request) => {
    const url = new URL(request.url);
    const match = /^\/4\.0\/bibles\/([^/]+)\/passages\/([^/]+)$/.exec(url.pathname);
    if (passages && url.hostname === "biblecontent.lumora.test" && match)
      return passages(match[1] ?? "", decodeURIComponent(match[2] ?? ""));
    const handler = routes.get(`${url.hostname}${url.pathname}`);
    return handler ? handler(request) : { status: 404 };
  };
  const kit = testKit({ transport, service: { name: "bible", version: "3.3" } });
  // Shares the manager and the tokens with the bible client, so a token a test sets applies to
  // both APIs.
  const contentApi = new ApiClient(
    {
      name: "biblecontent",
      requestContentType: "application/octet-stream",
      responseContentType: "application/octet-stream",
      version: "4.0",
    },
    kit.manager,
    kit.tokens,
    testEnvironment,
  );
  const store = new SqliteDataStore(new DatabaseHostApi(host.pair.app));
  const preferences = createPreferencesStore(host.pair.app);
  const packaged = new PackagedBible(host.pair.app);
  const fileServices = new FileServicesHostApi(host.pair.app);
  const files = new PlatformFileSystemHostApi(host.pair.app);
  // Read at each check, so a test can flip allow after the kit is built; asked counts the checks,
  // whatever their answer.
  const permission = { allow: false, asked: 0 };
  const validations: string[] = [];
  // The limitMs option goes to the services and the repository alike. When it is not given the key
  // is left out altogether, so each uses its own default.
  const services = new BibleServices({
    store,
    localFileDirectory: (id) => fileServices.getLocalFileDirectory(id),
    readFile: (path) => files.readFile(path),
    offlinePermissionCheck: async () => {
      permission.asked++;
      return permission.allow;
    },
    packagedVersionId: () => packaged.packagedVersionId(),
    validateConnectivity: async () => void validations.push("validate"),
    ...(options.limitMs !== undefined ? { limitMs: options.limitMs } : {}),
  });
  const events: RecordedEvent[] = [];
  const eventLog = {
    async logEvent(schema: DescMessage, event: Message) {
      // The cast is unchecked: whatever is logged is recorded as a chapter request event, and only
      // the schema beside it shows its real type.
      events.push({ schema, event: event as ChapterRequestEvent });
    },
  };
  const deleted: string[] = [];
  const registered: string[] = [];
  const taskListeners = new Emitter<[event: WorkEvent]>();
  // No startUp steps are passed, unlike in the app's provider, so building the kit asks for
  // neither the installation of the packaged version nor the repair of download states.
  const repository = new BibleRepository({
    bibleApi: kit.client,
    contentApi,
    store,
    services,
    preferences,
    packaged,
    taskEvents: (listener) => {
      return taskListeners.subscribe(listener);
    },
    eventLog: () => eventLog,
    // Only the name is noted and no work is scheduled; a test plays the task's progress itself
    // through taskEvent.
    registerTask: async (name) => void registered.push(name),
    // Records the id and removes nothing, so the entry and its files stay in the memory host.
    // Check the deleted list, not the files.
    deleteDownloadedContent: async (id) => void deleted.push(id),
    ...(options.limitMs !== undefined ? { limitMs: options.limitMs } : {}),
    ...(options.now ? { now: options.now } : {}),
  });
  const logs: LogRecord[] = [];
  setConsoleOutput(false);
  // Recording starts once the repository is built, so records logged inside its constructor are
  // not in logs.
  const stopLogs = onRecord((record) => logs.push(record));

  const versionRoute = (answer: (id: string) => Answer | Promise<Answer>) =>
    routes.set("bible.lumora.test/3.3/version.json", (request) =>
      answer(new URL(request.url).searchParams.get("id") ?? ""),
    );
  const passageRoute = (answer: (version: string, usfm: string) => Answer | Promise<Answer>) => {
    passages = answer;
  };
  return {
    host,
    store,
    transport,
    tokens: kit.tokens,
    repository,
    services,
    preferences,
    packaged,
    permission,
    validations,
    events,
    logs,
    deleted,
    registered,
    versionRoute,
    passageRoute,
    /** Sends a work-manager task event to the repository and its gateway. */
    taskEvent(event: WorkEvent) {
      taskListeners.emit(event);
    },
    /** Every versions request answered with the fixture version of the asked id. */
    serveVersions(ids: readonly number[] = [111, 1]) {
      // An id outside the list gets a 404, and so does a request without an id: its empty string
      // becomes 0, which the default list does not hold.
      versionRoute((id) =>
        ids.includes(Number(id)) ? { body: versionJson(fixtureVersion(Number(id))) } : { status: 404 },
      );
    },
    // Writes the record alone, with no files, so a test can set up a download that is still
    // running or whose content is absent.
    async putMetadata(version: number, state: BibleMetadata_State, metadataId = `meta-${version}`) {
      await putInTransaction(
        create(BibleMetadataSchema, { version, state, metadataId, languageTag: "en" }),
        bibleMetadataTable,
        store,
      );
    },
    /** A downloaded version: its record and its stored copy of the fixture version. */
    async downloaded(version: number, metadataId = `meta-${version}`) {
      // Chapter files are not written; add them with putFile under the same metadata id. The
      // method reaches its siblings through this, so call it on the kit and do not destructure it.
      await this.putMetadata(version, BibleMetadata_State.downloaded, metadataId);
      this.putFile(metadataId, "version", toBinary(ApiVersionSchema, fixtureVersion(version)));
    },
    /** The file services' downloaded entry of the id; gives its folder, relative to their files. */
    putEntry(metadataId: string) {
      return host.controls.fileServices.restore({
        id: metadataId,
        contentType: "bible.v2",
        contentId: metadataId,
      });
    },
    /** A file of a downloaded version's directory, as the file services keep it for its entry. */
    putFile(metadataId: string, name: string, bytes: Uint8Array) {
      // The key is the entry's folder, a slash and the name. The entry is put first because its
      // folder is known only from that call.
      host.controls.fileServices.files.set(`${this.putEntry(metadataId)}/${name}`, bytes);
    },
    // Gives the level's name, a space and the message, without the error. The logger name must
    // match exactly, and modules that share a name, as the tables and the providers do with
    // "BibleRepository", come out together.
    logged: (loggerName: string) =>
      logs.filter((r) => r.loggerName === loggerName).map((r) => `${r.level.name} ${r.message}`),
    dispose() {
      // The recorder stops first, so what the repository logs while it is disposed does not reach
      // logs.
      stopLogs();
      repository.dispose();
    },
  };
}

/** Lets the repository's unawaited work (events, history) run. */
export async function settle(ms = 5): Promise<void> {
  // A timer rather than a resolved promise, so promise callbacks already queued run before it
  // fires. It waits in real time and needs a longer ms for work that sets timers of its own.
  await new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Built once, when the module loads, and shared by its users. The expiry lies 1e9 ms ahead, about
 * eleven and a half days, so it does not pass during a test run.
 */
export const signedIn = new LumoraToken(
  new LumoraTokenParameters({ token: "acc", refreshToken: "r", expires: Date.now() + 1e9 }),
);
