/**
 * Chapter content from memory, from a downloaded version's files or from the content service, and the
 * chapter request events that report each look-up.
 */
import { create, type DescMessage, type Message } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { LruCache } from "../../../core/lruCache";
import { BibleReference } from "../../../models/bibleReference";
import {
  type Passage,
  PassageSchema,
} from "../../../models/gen/lumora/zephr/biblecontent/api/model/bible/passage_pb";
import { ApiContentSchema } from "../../../models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import {
  ChapterRequestEventSchema,
  ChapterRequestStorageLocation,
} from "../../../models/gen/lumora/zephr/dataman/api/model/chapter_request_pb";
import { decodeMessage, parseMessage } from "../../../models/messages";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { PlatformException } from "../../../platform/platformException";
import { decodeChapterContent, decodePassage } from "../content/chapterDecoder";
import { NodeContent, referenceOfContentId } from "../content/nodeContent";
import type { BibleVersion } from "../records/version";
import { checkedChapterUsfm, type OfflineBibleGateway } from "./bibleServices";
import {
  ChapterContentMissingException,
  ChapterDownloadingException,
  ChapterNetworkException,
  VersionNotDownloadedException,
} from "./exceptions";

const log = Logger.get("BibleRepository");

type ChapterSource = "network" | "disk";

export interface ChapterResult {
  readonly content: NodeContent;
  /**
   * Tells where the content first came from. A later hit in memory returns the same object, so it
   * still says "network" or "disk".
   */
  readonly source: ChapterSource;
}

/** Where chapter request events go: the data manager's event log. */
export interface ChapterEventLog {
  logEvent(schema: DescMessage, event: Message): Promise<void>;
}

interface ChapterDeps {
  contentApi: ApiClient;
  gateway: OfflineBibleGateway;
  /**
   * With `allowApi` false the look-up keeps to what is cached or stored; event building relies on
   * that.
   */
  getVersion(versionId: number, allowApi?: boolean): Promise<BibleVersion>;
  /**
   * Asked for at each report. While it gives undefined, no event is built.
   */
  eventLog(): ChapterEventLog | undefined;
  trialActive(versionId: number): Promise<boolean>;
  now(): number;
}

/** "JHN.1-111". */
const chapterKey = (reference: BibleReference) => `${reference.usfm}-${reference.version}`;

/** A failure in the host's network stack, by the code its platform error carries. */
function isHostNetworkError(error: unknown): boolean {
  // Errors of other types, such as the `ApiException` of a status 500, are not network failures
  // and reach the caller unchanged.
  if (!(error instanceof PlatformException)) return false;
  const code = error.code;
  // The stand-in hosts report their network stack's failures as "network_error".
  return (
    code.includes("Cronet") ||
    code.includes("java.net") ||
    code.includes("java.io") ||
    code === "network_error"
  );
}

/**
 * GET "/bibles/{version}/passages/{usfm}" of "biblecontent", binary both ways, with the sign-in token when
 * there is one; none for an empty or missing answer. The USFM goes in as one encoded path segment.
 */
async function fetchPassage(client: ApiClient, reference: BibleReference): Promise<Passage | undefined> {
  // Runs before the USFM enters the path and throws for a malformed one. Encoding then handles
  // what a valid one may contain: "JHN.3.16+JHN.3.17" becomes "JHN.3.16%2BJHN.3.17".
  checkedChapterUsfm(reference);
  return sendApiRequest(
    client,
    `/bibles/${reference.version}/passages/${encodeURIComponent(reference.usfm)}`,
    {
      service: "biblecontent",
      apiVersion: "4.0",
      accept: "application/octet-stream",
      contentType: "application/octet-stream",
      tokenOptional: true,
      decoder: { decode: (body) => decodePassage(body, (bytes) => parseMessage(PassageSchema, bytes)) },
    },
  );
}

/**
 * `storage` counts only on success and `error` only on failure; the event builder ignores each in
 * the other case.
 */
interface Outcome {
  success: boolean;
  offline: boolean;
  storage?: ChapterRequestStorageLocation;
  error?: unknown;
}

/** The chapter caches and look-ups of the Bible repository. */
export class ChapterContent {
  /** Chapter results by key, 20 of them. */
  readonly results = new LruCache<string, ChapterResult>(20);
  /** Downloaded chapter contents by key, 5 of them. */
  readonly contents = new LruCache<string, NodeContent>(5);

  constructor(private readonly deps: ChapterDeps) {}

  /** A version's copy changed: none of its chapters is answered from the caches again. */
  forgetVersion(versionId: number): void {
    // The dash fixes where the version starts. For version 1 the suffix "-1" matches "JHN.3-1" but
    // not "JHN.3-111", which ends in "11".
    const suffix = `-${versionId}`;
    for (const cache of [this.results, this.contents])
      for (const key of cache.keys()) if (key.endsWith(suffix)) cache.remove(key);
  }

  async getChapter(
    reference: BibleReference,
    skipOfflineCheck = false,
    report = true,
  ): Promise<ChapterResult | undefined> {
    const start = report ? this.deps.now() : 0;
    const key = chapterKey(reference);
    // A hit skips the version look-up and the gateway. It can come before the check of the
    // reference because this class stores results only for references that passed it.
    const cached = this.results.get(key);
    if (cached) {
      if (report)
        this.logRequest(reference, start, {
          success: true,
          offline: true,
          storage: ChapterRequestStorageLocation.INTERNAL,
        });
      return cached;
    }
    checkedChapterUsfm(reference);
    const version = await this.deps.getVersion(reference.version);
    // The gateway alone picks the route. A chapter file missing from a readable version is
    // therefore an error and does not lead to the network.
    const result = (await this.deps.gateway.isReadableOffline(version, reference))
      ? await this.diskPath(reference, skipOfflineCheck, report, start)
      : await this.networkPath(reference, report, start);
    // Undefined is not kept, so a chapter the service did not have is asked for again next time.
    // Failures throw before this line and leave no entry either.
    if (result) this.results.set(key, result);
    return result;
  }

  private async diskPath(
    reference: BibleReference,
    skipOfflineCheck: boolean,
    report: boolean,
    start: number,
  ): Promise<ChapterResult | undefined> {
    // Stays outside the try because `readDownloadedChapter` reports its own outcome. The catch
    // below thus covers only the narrowing, and no failure is reported twice.
    const content = await this.readDownloadedChapter(reference, skipOfflineCheck);
    try {
      if (!content) return undefined;
      // A request for "JHN.3" matches the chapter's own reference and gets it whole. "JHN.3.17"
      // differs from "JHN.3" and is narrowed to verse 17, or gives undefined when the chapter has
      // none of the asked verses.
      if (content.reference.usfm === reference.usfm) return { content, source: "disk" };
      const part = content.narrowTo(reference);
      return part ? { content: part, source: "disk" } : undefined;
    } catch (error) {
      if (report) this.logRequest(reference, start, { success: false, offline: true, error });
      throw error;
    }
  }

  /** Also the fall-back of `readDownloadedChapter`, which hands it the error to raise instead of its own. */
  private async networkPath(
    reference: BibleReference,
    report: boolean,
    start: number,
    raise?: unknown,
  ): Promise<ChapterResult | undefined> {
    try {
      const passage = await fetchPassage(this.deps.contentApi, reference);
      const content = passage?.content;
      const result: ChapterResult | undefined = content
        ? { content: new NodeContent(contentReference(content.id, reference), content), source: "network" }
        : undefined;
      // An answer without content is reported as a success too, since the service did reply. Only
      // a thrown error counts as a failure.
      if (report)
        this.logRequest(reference, start, {
          success: true,
          offline: false,
          storage: ChapterRequestStorageLocation.TEMPORARY,
        });
      return result;
    } catch (error) {
      // The order matters. The event gets the original error, then the caller's `raise` wins, and
      // only without one is a host network error wrapped. A fall-back that fails for lack of a
      // connection thus still raises the downloading error.
      if (report) this.logRequest(reference, start, { success: false, offline: false, error });
      if (raise !== undefined) throw raise;
      if (isHostNetworkError(error)) throw new ChapterNetworkException(reference, error);
      throw error;
    }
  }

  /**
   * Returns the whole chapter from the file even when the reference names verses; narrowing is
   * left to the caller. Every outcome is reported here. Two failures, a version still downloading
   * and one not downloaded, are answered from the network, and that content does not enter
   * `contents`.
   */
  async readDownloadedChapter(
    reference: BibleReference,
    skipOfflineCheck = false,
  ): Promise<NodeContent | undefined> {
    const start = this.deps.now();
    const key = chapterKey(reference);
    const cached = this.contents.get(key);
    if (cached) {
      this.logRequest(reference, start, {
        success: true,
        offline: true,
        storage: ChapterRequestStorageLocation.INTERNAL,
      });
      return cached;
    }
    try {
      checkedChapterUsfm(reference);
      const version = await this.deps.getVersion(reference.version);
      const bytes = await this.deps.gateway.readChapterBytes(version, reference, skipOfflineCheck);
      let message: ReturnType<typeof decodeMessage<typeof ApiContentSchema>>;
      // The inner try turns a decoding error into `ChapterContentMissingException`. The outer
      // catch then reports it and throws it on, as it is not one of the errors that fall back.
      try {
        message = decodeChapterContent(bytes, (whole) => decodeMessage(ApiContentSchema, whole));
      } catch (error) {
        log.severe("failed to get contents", error);
        throw new ChapterContentMissingException(reference, "Chapter file does not decode");
      }
      const content = new NodeContent(contentReference(message.id, reference), message);
      // The key is the asked reference, not the content's own. After a read of JHN.3.17 in version
      // 111, "JHN.3.17-111" holds all of JHN.3, and a read of JHN.3 uses a separate entry.
      this.contents.set(key, content);
      this.logRequest(reference, start, {
        success: true,
        offline: true,
        storage: ChapterRequestStorageLocation.TEMPORARY,
      });
      return content;
    } catch (error) {
      // Reported before the fall-back, so one call can log two events: this failure and then the
      // network outcome. Both use the same `start`, so the second duration includes the time spent
      // on disk.
      this.logRequest(reference, start, { success: false, offline: true, error });
      if (error instanceof ChapterDownloadingException || error instanceof VersionNotDownloadedException) {
        return (await this.networkPath(reference, true, start, error))?.content;
      }
      throw error;
    }
  }

  /** Builds the event and hands it over without the caller waiting; its own failures stay here. */
  private logRequest(reference: BibleReference, start: number, outcome: Outcome): void {
    const eventLog = this.deps.eventLog();
    if (!eventLog) return;
    // The single catch covers building and writing the event, so neither can become an unhandled
    // rejection.
    void this.buildEvent(reference, start, outcome)
      .then((event) => eventLog.logEvent(ChapterRequestEventSchema, event))
      .catch((error) => log.fine(() => `failed to log a chapter request: ${String(error)}`));
  }

  /**
   * The version, the trial state and the chapter are each read in a try of their own. One that
   * fails falls back to build 0, false or an empty text, and the event still goes out with the
   * rest.
   */
  private async buildEvent(reference: BibleReference, start: number, outcome: Outcome) {
    // Taken before the first await, so the look-ups below do not add to the duration. `BigInt`
    // throws on a fraction, hence the rounding: 12.6 becomes 13. A clock that went back from 1000
    // to 990 gives 0, not -10.
    const requestTime = BigInt(Math.max(0, Math.round(this.deps.now() - start)));
    let version: BibleVersion | undefined;
    try {
      // What is cached or stored: reporting never asks the service a second time.
      version = await this.deps.getVersion(reference.version, false);
    } catch {
      version = undefined;
    }
    let trialActive = false;
    try {
      trialActive = await this.deps.trialActive(reference.version);
    } catch {
      trialActive = false;
    }
    let chapter = "";
    try {
      chapter = reference.chapterUsfm;
    } catch {
      chapter = "";
    }
    return create(ChapterRequestEventSchema, {
      bookChapterUsfm: chapter,
      version: reference.version,
      usfms: [...reference.verseUsfms],
      offline: outcome.offline,
      storageLocation: outcome.success
        ? (outcome.storage ?? ChapterRequestStorageLocation.CHAPTER_REQUEST_STORAGE_LOCATION_NONE)
        : ChapterRequestStorageLocation.CHAPTER_REQUEST_STORAGE_LOCATION_NONE,
      success: outcome.success,
      requestTime,
      metadataBuild: version?.api.metadataBuild ?? 0,
      trialActive,
      errorMessage: outcome.success ? "" : errorText(outcome.error),
    });
  }
}

function errorText(error: unknown): string {
  // The platform error's own text keeps its code, which tells one host failure from another.
  // Thrown values that are not errors are turned into a string as they are.
  if (error instanceof PlatformException) return error.toString();
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The reference a content id names; the asked reference when the id names none. */
function contentReference(id: string, asked: BibleReference): BibleReference {
  // "JHN.3,111" gives JHN.3 in version 111, even if another version was asked for. "JHN.3",
  // "JHN.3,web" and ",111" name no reference, so the asked one stands.
  return referenceOfContentId(id, (usfm, version) => new BibleReference(usfm, version)) ?? asked;
}
