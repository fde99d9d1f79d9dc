/**
 * The packaged-Bible channel "bible_services": the version that comes with the app, its catalogue and the
 * host resource of its bundle. The host's own calls on the channel are answered with no value.
 */
import { Logger } from "../../../core/logging";
import type { BinaryMessenger } from "../../../core/messenger";
import { ApiVersionSchema } from "../../../models/gen/bible/versions_pb";
import { decodeMessage } from "../../../models/messages";
import { encodeSuccessEnvelope, MethodChannel } from "../../../platform/services/methodChannel";
import { BibleVersion } from "../records/version";

const BIBLE_SERVICES_CHANNEL = "bible_services";

const log = Logger.get("BibleServicesChannel");

function integerOf(value: unknown): number | undefined {
  if (typeof value === "bigint") return Number.isSafeInteger(Number(value)) ? Number(value) : undefined;
  return typeof value === "number" && Number.isSafeInteger(value) ? value : undefined;
}

export class PackagedBible {
  private readonly channel: MethodChannel;
  private versionId: Promise<number | undefined> | undefined;

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(BIBLE_SERVICES_CHANNEL, messenger);
    messenger.setHandler(BIBLE_SERVICES_CHANNEL, async () => encodeSuccessEnvelope(null));
  }

  /** The id of the version packaged with the app; absent when the host has none or cannot answer. */
  packagedVersionId(): Promise<number | undefined> {
    this.versionId ??= this.ask("getPackagedVersionId").then(
      (value) => integerOf(value),
      (error) => {
        log.warning("failed to get the packaged version id", error);
        // Asked again next time: the host may answer later.
        this.versionId = undefined;
        return undefined;
      },
    );
    return this.versionId;
  }

  /** The packaged version as a binary `ApiVersion`, or absent. */
  async packagedVersionBytes(): Promise<Uint8Array | undefined> {
    const value = await this.ask("getPackagedVersion");
    return value instanceof Uint8Array ? value : undefined;
  }

  /** The packaged catalogue as a binary `ApiVersionItems`, or absent. */
  async packagedVersionItemsBytes(): Promise<Uint8Array | undefined> {
    const value = await this.ask("getPackagedVersionItems");
    return value instanceof Uint8Array ? value : undefined;
  }

  /** The host resource that holds the packaged version's bundle, or absent. */
  async packagedResourceId(): Promise<number | undefined> {
    return integerOf(await this.ask("getPackagedResourceId"));
  }

  /** The packaged version, or absent when the host has none; bytes that do not decode fail naming them. */
  async readPackagedVersion(): Promise<BibleVersion | undefined> {
    const bytes = await this.packagedVersionBytes();
    return bytes === undefined ? undefined : new BibleVersion(decodeMessage(ApiVersionSchema, bytes));
  }

  private ask(method: string): Promise<unknown> {
    return this.channel.invokeMethod(method);
  }
}
