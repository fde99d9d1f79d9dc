/** Animations published by the animations service: the record by id, then the file it points to. */
import { asyncProvider, family } from "../../core/state";
import { binaryMessageDecoder } from "../../models/decoders";
import {
  type Animation,
  AnimationSchema,
} from "../../models/gen/lumora/zephr/animations/api/model/animation_pb";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";
import { RequestBuilder } from "../../network/builder";
import { type ApiEnvironment, apiEnvironmentProvider, isApiHost } from "../../network/config";
import { Request } from "../../network/request";
import { throwIfError } from "../../network/response";
import { animationsApiClientProvider } from "../../network/services";

/** The first bytes of every Rive file. */
const RIVE_MAGIC = [0x52, 0x49, 0x56, 0x45];

/** A downloaded animation file, checked to be a Rive file; the runtime reads the bytes when it is shown. */
interface RemoteAnimationFile {
  readonly id: number;
  readonly url: string;
  readonly bytes: Uint8Array;
}

export class NotARiveFileError extends Error {
  constructor(readonly url: string) {
    super(`The animation file at ${url} is not a Rive file`);
    this.name = "NotARiveFileError";
  }
}

function isRiveFile(bytes: Uint8Array): boolean {
  return bytes.length > RIVE_MAGIC.length && RIVE_MAGIC.every((b, i) => bytes[i] === b);
}

function animationRecordPath(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`not an animation id: ${id}`);
  return `/animations/rives/${id}`;
}

/**
 * The GET of an animation file. The app's headers (its credentials, installation id and the rest) go only
 * to the maker's hosts: a record may point anywhere, and an outside host gets a bare request.
 */
async function animationFileRequest(
  address: string,
  client: Pick<ApiClient, "requestManager">,
  env: ApiEnvironment,
): Promise<Request> {
  const url = new URL(address);
  if (url.protocol !== "https:" && url.protocol !== "http:")
    throw new Error(`cannot fetch an animation from a ${url.protocol} address`);
  if (!isApiHost(url.hostname, env)) return new Request(url, { method: "get", followRedirects: false });
  const builder = new RequestBuilder();
  builder.uri = url;
  builder.method = "get";
  await builder.runHeaderGenerators(client.requestManager.headerGenerators);
  return builder.build() as Request;
}

/** The animation's record; none when the service answers without a body. */
export function fetchAnimation(client: ApiClient, id: number): Promise<Animation | undefined> {
  return sendApiRequest(client, animationRecordPath(id), {
    decoder: binaryMessageDecoder(AnimationSchema),
    // The animation records are public: the sign-in token is not asked for.
    attachToken: false,
  });
}

/** None when the record or its address is missing, or the file is empty; fails on anything else that goes wrong. */
export async function loadRemoteAnimation(
  client: ApiClient,
  env: ApiEnvironment,
  id: number,
): Promise<RemoteAnimationFile | undefined> {
  const record = await fetchAnimation(client, id);
  const url = record?.url;
  if (!url) return undefined;
  const response = await client.requestManager.execute(await animationFileRequest(url, client, env));
  throwIfError(response);
  const bytes = response.body;
  if (!bytes || bytes.length === 0) return undefined;
  if (!isRiveFile(bytes)) throw new NotARiveFileError(url);
  return { id, url, bytes };
}

/** One download per id for as long as the scope lives; every view of the id, on any page, shares it. */
export const remoteAnimationFileProvider = family(
  (id: number) =>
    asyncProvider<RemoteAnimationFile | undefined>(
      (ref) =>
        loadRemoteAnimation(ref.read(animationsApiClientProvider), ref.read(apiEnvironmentProvider), id),
      { name: `remoteAnimationFileProvider(${id})` },
    ),
  { name: "remoteAnimationFileProvider" },
);
