/*
 * Supplies the request manager with generators that each add at most one header to an outgoing
 * request, and wires that manager to its HTTP client, languages, installation id and file reader.
 * A generator receives the request under construction, looks at what it needs of the URI, token or
 * API version, and adds its header or leaves the request alone. Authorization, the fixed client
 * headers and the installation id go only to hosts that isApiHost accepts, while User-Agent and
 * Referer are added whatever the host. The user-agent text is cached in one process-wide instance,
 * which the host network client also uses by default.
 */
import { ensureBinding, type Platform } from "../core/binding";
import { appVersion, brandWordValue, buildNumber } from "../core/environment";
import { Logger } from "../core/logging";
import { provider } from "../core/state";
import { fileSystemHostApiProvider } from "../platform/hostApis/storage/fileSystem";
import { installationIdProvider } from "../platform/providers";
import type { HeaderGenerator, HeaderTarget } from "./builder";
import {
  type ApiEnvironment,
  apiEnvironmentProvider,
  isApiHost,
  isInstallationsHost,
  isLocalesHost,
} from "./config";
import { authorizationValue } from "./credentials";
import { RequestManager } from "./executor";
import { httpClientProvider } from "./httpClient";
import { type LanguageContext, type RequestLanguages, requestLanguagesProvider } from "./requestLanguages";

/**
 * The request header of a create that must happen once: the same key on every try lets the service
 * answer a retry whose first answer was lost with what the first try made.
 */
export const IDEMPOTENCY_KEY_HEADER = "Idempotency-Key";

/**
 * Anything other than android and ios becomes "web"; the word ends up in the Referer host and the
 * platform header.
 */
function platformWord(platform: Platform): string {
  return platform === "android" ? "android" : platform === "ios" ? "ios" : "web";
}

/** What the user-agent text is made of. */
export interface UserAgentFacts {
  locale(): string | undefined;
  platform: Platform;
  device(): { vendor: string; model: string; system: string; systemVersion: string };
  app(): { name: string; version: string; packageName: string; buildNumber: string };
  brandWord: string;
}

function defaultUserAgentFacts(): UserAgentFacts {
  const platform = bindingPlatform();
  return {
    platform,
    // Undefined makes userAgentText fall back to "en_US".
    locale: () => undefined,
    device: () =>
      platform === "ios"
        ? { vendor: "Apple", model: "Other", system: "iOS", systemVersion: "Other" }
        : { vendor: "Other", model: "Other", system: "Other", systemVersion: "Other vX" },
    app: () => ({ name: "Lumora", version: appVersion, packageName: "lumora.norvale", buildNumber }),
    brandWord: brandWordValue,
  };
}

/**
 * Inside the parentheses semicolons separate the fields, but vendor, model and system share one
 * field, joined by spaces. Off iOS the default facts therefore end the text with ";Other Other
 * Other;Other vX;en_US)".
 */
export function userAgentText(facts: UserAgentFacts): string {
  const locale = facts.locale() ?? "en_US";
  const d = facts.device();
  const a = facts.app();
  const text =
    `${a.name}/${a.version} (${a.packageName};${facts.brandWord};${a.buildNumber};` +
    `${d.vendor} ${d.model} ${d.system};${d.systemVersion};${locale})`;
  // Header values must be printable ASCII.
  return text.replace(/[^\x20-\x7e]/g, " ");
}

/** Built at most once per process; a failed build is tried again on the next request. */
export class UserAgent {
  private text: string | undefined;
  private readonly log = Logger.get("UserAgent");
  /**
   * Taking a function delays gathering the facts until get runs it inside its try, so a throw
   * there is logged and does not break the loading of this module, where processUserAgent is
   * created.
   */
  constructor(private readonly facts: () => UserAgentFacts = defaultUserAgentFacts) {}
  /** The text, or absent when building failed (logged). */
  get(): string | undefined {
    if (this.text === undefined) {
      try {
        this.text = userAgentText(this.facts());
      } catch (error) {
        this.log.severe("Failed to create user agent", error);
      }
    }
    return this.text;
  }
}

export const processUserAgent = new UserAgent();
/**
 * Keeps a User-Agent on the request when the text cannot be built. HostNetworkClient has no such
 * fallback: it refuses to initialize the host without the real text.
 */
const FALLBACK_USER_AGENT = "Lumora (user agent unavailable)";

class UserAgentHeader implements HeaderGenerator {
  constructor(private readonly userAgent: UserAgent = processUserAgent) {}
  apply(b: HeaderTarget): void {
    b.addHeader("User-Agent", this.userAgent.get() ?? FALLBACK_USER_AGENT);
  }
  toString() {
    return "UserAgentHeader";
  }
}

/**
 * The platform word becomes the first label of the host, in front of the environment's API domain.
 * The request's own URI plays no part, so it may be absent.
 */
class RefererHeader implements HeaderGenerator {
  constructor(
    private readonly platform: string,
    private readonly env: ApiEnvironment,
  ) {}
  apply(b: HeaderTarget): void {
    b.addHeader("Referer", `https://${this.platform}.${this.env.apiDomain}/`);
  }
  toString() {
    return "RefererHeader";
  }
}

export class AuthorizationHeader implements HeaderGenerator {
  constructor(private readonly env: ApiEnvironment) {}
  apply(b: HeaderTarget): void {
    // The token must not leave for a foreign host, so the host is checked before the credential is
    // even formed.
    if (!b.uri || !isApiHost(b.uri.hostname, this.env) || !b.token) return;
    const value = authorizationValue(b.token, this.env);
    if (value !== undefined) b.addHeader("Authorization", value);
  }
  toString() {
    return "AuthorizationHeader";
  }
}

/**
 * The first label of the host picks the context, so a host starting with "plans." gives "plans". A
 * host without a dot or with an unknown label gets the default context.
 */
function languageContextOf(uri: URL): LanguageContext {
  const host = uri.hostname;
  const dot = host.indexOf(".");
  if (dot === -1) return "defaultContext";
  switch (host.slice(0, dot)) {
    case "movies":
      return "movies";
    case "plans":
      return "plans";
    case "stories":
      return "stories";
    case "prayer":
      return "prayer";
    case "bible":
      return "bible";
    // Search covers several kinds of content under one host, so the path decides: "/4.0/videos"
    // gives "searchVideos". The version is part of the prefix, and a path under another version
    // gets the default context.
    case "search": {
      const path = uri.pathname;
      if (path.startsWith("/4.0/plans")) return "searchPlans";
      if (path.startsWith("/4.0/videos")) return "searchVideos";
      if (path.startsWith("/4.0/churches")) return "searchOrganizations";
      return "defaultContext";
    }
    default:
      return "defaultContext";
  }
}

/** "de, en;q=0.99, fr;q=0.98"; an empty list reads as "en". */
export function acceptLanguageValue(tags: readonly string[]): string {
  if (tags.length === 0) return "en";
  // Each position lowers the weight by 0.01, so the list order is the order of preference. For k =
  // 10 the result is 90 / 100, written "0.90" by toFixed.
  return tags.map((tag, k) => (k === 0 ? tag : `${tag};q=${((100 - k) / 100).toFixed(2)}`)).join(", ");
}

export class AcceptLanguageHeader implements HeaderGenerator {
  constructor(private readonly languages: RequestLanguages) {}
  async apply(b: HeaderTarget, localeHint: unknown): Promise<void> {
    // Returning before the lookup means that a request to a locales host, or one without a URI,
    // never waits for the languages.
    if (!b.uri || isLocalesHost(b.uri.hostname)) return;
    const tags = await this.languages(languageContextOf(b.uri), localeHint);
    const first = tags[0] ?? "en";
    // API version 3.1 gets one plain tag, except on a "plans." host: the tags de and en give "de"
    // here, not "de, en;q=0.99".
    if (b.apiVersion === "3.1" && !b.uri.hostname.startsWith("plans.")) {
      b.addHeader("Accept-Language", first);
      return;
    }
    if (!b.headers.has("Accept-Language")) b.addHeader("Accept-Language", acceptLanguageValue(tags));
    else b.addHeader("Accept-Language", first);
  }
  toString() {
    return "AcceptLanguageHeader";
  }
}

/**
 * The value is settled at construction, so requests to API hosts carry the same one for as long as
 * the generator is in use.
 */
class FixedHeader implements HeaderGenerator {
  constructor(
    readonly name: string,
    readonly value: string,
    private readonly env: ApiEnvironment,
  ) {}
  apply(b: HeaderTarget): void {
    if (b.uri && isApiHost(b.uri.hostname, this.env)) b.addHeader(this.name, this.value);
  }
  toString() {
    return `FixedHeader(${this.name})`;
  }
}

export class InstallationIdHeader implements HeaderGenerator {
  private readonly log = Logger.get("InstallationIdHeader");
  constructor(
    private readonly installationId: () => Promise<string>,
    private readonly env: ApiEnvironment,
  ) {}
  async apply(b: HeaderTarget): Promise<void> {
    // The id identifies the installation to the maker; nobody else gets it.
    if (!b.uri || !isApiHost(b.uri.hostname, this.env) || isInstallationsHost(b.uri.hostname, this.env))
      return;
    // The await has to stay inside the try: a rejected lookup is then logged and apply still
    // resolves, so a missing id does not fail the request. An empty id adds no header either.
    try {
      const id = await this.installationId();
      if (id) b.addHeader("X-LU-INST-ID", id);
    } catch (error) {
      this.log.severe("failed to add installation id", error);
    }
  }
  toString() {
    return "InstallationIdHeader";
  }
}

interface CommonHeaderInputs {
  env: ApiEnvironment;
  platform: string;
  languages: RequestLanguages;
  installationId: () => Promise<string>;
  /**
   * When absent, the default parameter of UserAgentHeader puts processUserAgent in its place.
   */
  userAgent?: UserAgent;
}

/** The eight generators, in the order they run. */
export function commonHeaderGenerators(i: CommonHeaderInputs): HeaderGenerator[] {
  return [
    new UserAgentHeader(i.userAgent),
    new RefererHeader(i.platform, i.env),
    new AuthorizationHeader(i.env),
    new AcceptLanguageHeader(i.languages),
    new FixedHeader("X-Lumora-Client", i.env.brandWord, i.env),
    new FixedHeader("X-Lumora-App-Version", buildNumber, i.env),
    new FixedHeader("X-Lumora-App-Platform", i.platform, i.env),
    new InstallationIdHeader(i.installationId, i.env),
  ];
}

function bindingPlatform(): Platform {
  try {
    return ensureBinding().platform;
  } catch {
    // Outside a host (tools, tests) the app speaks as the web platform.
    return "web";
  }
}

function platformOfBinding(): string {
  return platformWord(bindingPlatform());
}

/**
 * The environment and the platform word are read once, while the manager is created, and stay
 * fixed in its generators.
 */
export const requestManagerProvider = provider<RequestManager>(
  (ref) => {
    const env = ref.read(apiEnvironmentProvider);
    return new RequestManager(
      ref.read(httpClientProvider),
      commonHeaderGenerators({
        env,
        platform: platformOfBinding(),
        // The languages, like the installation id below, are read when a generator asks for them,
        // so creating the manager starts neither lookup.
        languages: (context, hint) => ref.read(requestLanguagesProvider)(context, hint),
        installationId: () => ref.read(installationIdProvider.future),
      }),
      // A file sent by its path (an image moment's picture) is read from the host's files.
      (path) => ref.read(fileSystemHostApiProvider).readFile(path),
    );
  },
  { name: "requestManagerProvider" },
);
