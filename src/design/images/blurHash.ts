import { decode as decodeBlurHash } from "blurhash";
import { currentSettings } from "../../core/binding";
import { Logger } from "../../core/logging";
import { LruCache } from "../../core/lruCache";
import { family, provider } from "../../core/state";
import { apiEnvironmentFrom, isApiHost } from "../../network/config";
import { type HttpClient, httpClientProvider } from "../../network/httpClient";

const log = Logger.get("BlurHashManager");

/** The image proxy's addresses, production and staging (each ending with "/"). */
export function imageProxyPrefixes(settings = currentSettings()): string[] {
  const domains = [settings.apiDomain, settings.stagingApiDomain];
  return [...new Set(domains.filter(Boolean))].map((d) => `https://imageproxy.${d}/`);
}

/** Whether an address belongs to the maker's services, where the app's request headers may go. */
function isMakersHost(address: string, settings = currentSettings()): boolean {
  try {
    return isApiHost(new URL(address).hostname, apiEnvironmentFrom(settings));
  } catch {
    return false;
  }
}

/** The headers a picture request may carry: the app's own only toward the maker's hosts. */
export function pictureRequestHeaders(
  address: string,
  appHeaders: ReadonlyArray<readonly [string, string]>,
  settings = currentSettings(),
): ReadonlyArray<readonly [string, string]> {
  return isMakersHost(address, settings) ? appHeaders : [];
}

/** The image proxy's BlurHash address for a picture address, or undefined when it has none. */
export function blurHashAddress(address: string, prefixes = imageProxyPrefixes()): string | undefined {
  const prefix = prefixes.find((p) => address.startsWith(p));
  if (!prefix) return undefined;
  let rest = address.slice(prefix.length);
  if (rest.startsWith("http")) rest = `/${rest}`;
  const slash = rest.indexOf("/");
  if (slash < 0) {
    log.severe("Failed to get blurhash", new Error(`No picture address in ${address}`));
    return undefined;
  }
  return `${prefix}${rest.slice(0, slash)},blurhash${rest.slice(slash)}`;
}

const BASE83 = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz#$%*+,-.:;=?@[]^_{|}~";

export interface DecodedPlaceholder {
  width: number;
  height: number;
  /** RGBA, row by row. */
  pixels: Uint8ClampedArray;
}

/** The app's request headers for the maker's services; the network layer overrides this. */
export const imageRequestHeadersProvider = provider<() => ReadonlyArray<readonly [string, string]>>(
  () => () => [],
  { name: "imageRequestHeadersProvider" },
);

/** Finds and decodes BlurHash placeholders of one size. */
export class BlurHashService {
  readonly cache = new LruCache<string, string>(10);
  /** Requests on their way, so that views shown together share one request per address. */
  readonly #pending = new Map<string, Promise<string | undefined>>();
  /** Decoded placeholders by BlurHash: a list shows one plan's picture many times. */
  readonly #decoded = new LruCache<string, DecodedPlaceholder>(64);
  constructor(
    private readonly http: HttpClient,
    readonly width: number,
    readonly height: number,
    private readonly headers: () => ReadonlyArray<readonly [string, string]> = () => [],
    private readonly prefixes: () => string[] = () => imageProxyPrefixes(),
  ) {}

  async blurHashFor(address: string): Promise<string | undefined> {
    const hashAddress = blurHashAddress(address, this.prefixes());
    if (!hashAddress) return undefined;
    const cached = this.cache.get(hashAddress);
    if (cached !== undefined) return cached;
    const pending = this.#pending.get(hashAddress);
    if (pending) return pending;
    const request = this.#fetch(hashAddress).finally(() => this.#pending.delete(hashAddress));
    this.#pending.set(hashAddress, request);
    return request;
  }

  async #fetch(hashAddress: string): Promise<string | undefined> {
    try {
      const response = await this.http.send({
        url: hashAddress,
        method: "GET",
        headers: pictureRequestHeaders(hashAddress, this.headers()),
      });
      if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
      const text = new TextDecoder("utf-8", { fatal: true }).decode(response.body);
      this.cache.set(hashAddress, text);
      return text;
    } catch (error) {
      log.severe("Failed to get blurhash", error, error instanceof Error ? error.stack : undefined);
      return undefined;
    }
  }

  decode(hash: string | undefined): DecodedPlaceholder | undefined {
    if (!hash) return undefined;
    const known = this.#decoded.get(hash);
    if (known) return known;
    try {
      for (const ch of hash) {
        if (!BASE83.includes(ch)) throw new RangeError(`Invalid argument (str): "${hash}"`);
      }
      const pixels = decodeBlurHash(hash, this.width, this.height, 1);
      const decoded = { width: this.width, height: this.height, pixels };
      this.#decoded.set(hash, decoded);
      return decoded;
    } catch (error) {
      log.severe("Failed to load blurhash", error, error instanceof Error ? error.stack : undefined);
      return undefined;
    }
  }
}

/** One service per placeholder size, keyed "WxH". */
export const blurHashServiceProvider = family(
  (size: { width: number; height: number }) =>
    provider(
      (ref) =>
        new BlurHashService(
          ref.read(httpClientProvider),
          size.width,
          size.height,
          ref.read(imageRequestHeadersProvider),
        ),
      { name: `blurHashServiceProvider(${size.width}x${size.height})` },
    ),
  { name: "blurHashServiceProvider", key: (s) => `${s.width}x${s.height}` },
);
export const blurHashManagerProvider = blurHashServiceProvider;

/** Lets views load pictures; the root scope may turn it off. */
export const imageLoadingEnabledProvider = provider<boolean>(() => true, {
  name: "imageLoadingEnabledProvider",
});
export const imagesEnabledProvider = imageLoadingEnabledProvider;

export type ImageSource =
  | { kind: "placeholder"; placeholder: DecodedPlaceholder; scale: 1 }
  | { kind: "network"; url: string; scale: 1 };

/** Brings a view's placeholder and picture up to date for an address. */
export class BlurHashLoader {
  #listeners: Array<() => void> = [];
  #notifying = false;
  #lastAddress: string | undefined;
  #lastHash: string | undefined;
  #loaded = false;
  placeholder: ImageSource | undefined;
  picture: ImageSource | undefined;

  constructor(
    private readonly service: BlurHashService | undefined,
    private onImage: ((source: ImageSource) => void) | undefined,
  ) {}

  addListener(listener: () => void): void {
    if (this.#notifying) throw new Error("Concurrent modification during iteration: listeners");
    this.#listeners.push(listener);
  }
  removeListener(listener: () => void): void {
    if (this.#notifying) throw new Error("Concurrent modification during iteration: listeners");
    this.#listeners = this.#listeners.filter((l) => l !== listener);
  }

  async load(
    address: string | undefined,
    knownHash: string | undefined,
    placeholderOnly: boolean,
  ): Promise<void> {
    if (this.#loaded && address === this.#lastAddress && knownHash === this.#lastHash) return;
    this.#loaded = true;
    this.#lastAddress = address;
    this.#lastHash = knownHash;
    let decoded: DecodedPlaceholder | undefined;
    if (this.service) {
      const hash = knownHash ?? (address ? await this.service.blurHashFor(address) : undefined);
      decoded = this.service.decode(hash);
    }
    // A newer load started while this one waited.
    if (address !== this.#lastAddress || knownHash !== this.#lastHash) return;
    if (decoded) {
      this.placeholder = { kind: "placeholder", placeholder: decoded, scale: 1 };
      this.onImage?.(this.placeholder);
    }
    if (address && !placeholderOnly) this.picture = { kind: "network", url: address, scale: 1 };
    this.#notifying = true;
    try {
      for (const listener of this.#listeners) listener();
    } finally {
      this.#notifying = false;
    }
  }

  /** The picture has been shown. */
  pictureShown(): void {
    if (this.picture) this.onImage?.(this.picture);
  }

  dispose(): void {
    this.placeholder = undefined;
    this.picture = undefined;
    this.onImage = undefined;
    this.#listeners = [];
  }
}

/** The picture address of a view: the address itself, or the template with its tokens filled. */
export function blurHashImageAddress(options: {
  imageUrl?: string;
  template?: string;
  firstToken?: string;
  firstTokenValue?: string;
  widthToken?: string;
  heightToken?: string;
  width?: number;
  height?: number;
  pixelRatio: number;
}): string | undefined {
  let address = options.imageUrl;
  if (address === undefined && options.template !== undefined) {
    const px = (v: number | undefined) => (v === undefined ? "" : String(Math.round(v * options.pixelRatio)));
    address = options.template;
    if (options.firstToken)
      address = address.replace(options.firstToken, () => options.firstTokenValue ?? "");
    if (options.widthToken) address = address.replace(options.widthToken, () => px(options.width));
    if (options.heightToken) address = address.replace(options.heightToken, () => px(options.height));
  }
  if (address?.startsWith("//")) address = `https:${address}`;
  return address;
}

/**
 * Loads a picture through the app's HTTP client (hosts that do not load network images themselves).
 * Picture addresses come from content, so the app's headers go along only to the maker's hosts.
 */
export async function fetchPicture(
  http: HttpClient,
  address: string,
  appHeaders: ReadonlyArray<readonly [string, string]>,
): Promise<Blob> {
  const response = await http.send({
    url: address,
    method: "GET",
    headers: pictureRequestHeaders(address, appHeaders),
  });
  if (response.status < 200 || response.status > 299)
    throw new Error(`HTTP ${response.status} for a picture`);
  const type = response.headers.find(([k]) => k.toLowerCase() === "content-type")?.[1] ?? "";
  return new Blob([response.body as BlobPart], { type });
}
