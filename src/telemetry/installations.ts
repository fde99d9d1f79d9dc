/*
 * Settles one id for this installation and answers it to each caller. installationId goes from the
 * cheapest source to the dearest: memory, preferences, the earlier app, then a registration over
 * the network. Only the registration runs under the lock, and it writes the store before letting
 * go, which the waiting callers rely on. A completion is fired for a newly registered id, not for
 * one that was found.
 */
import { create } from "@bufbuild/protobuf";
import { apiClientId } from "../core/environment";
import { Logger } from "../core/logging";
import { Mutex } from "../core/mutex";
import { provider } from "../core/state";
import { binaryMessageDecoder, binaryMessageSerializer } from "../models/decoders";
import {
  InstallationIdSchema,
  InstallationSchema,
} from "../models/gen/lumora/zephr/dataman/api/model/installation_pb";
import { type ApiClient, sendApiRequest } from "../network/apiClient";
import { installationsApiClientProvider } from "../network/services";
import { PlatformAnalyticsHostApi } from "../platform/hostApis/standard";
import { messengerProvider } from "../platform/providers";
import { type PreferencesStore, preferencesStoreProvider } from "../storage/preferences/preferencesStore";
import { CompletionRecord, fireAnalyticsEvent } from "./records";

/**
 * Changing this text would make existing installations look fresh, and they could register again.
 */
const KEY = "installations.id";

type InstallationsHost = Pick<PlatformAnalyticsHostApi, "generateId" | "getLegacyInstallationId">;

/** Registers a new id with the installations service and answers the id it issues. */
type InstallationRegistrar = (id: string) => Promise<string>;

export function installationsRegistrar(api: ApiClient, now: () => number = Date.now): InstallationRegistrar {
  return async (id) => {
    // The time is sent in whole seconds: 5,999 ms gives 5n. The floor is needed because BigInt
    // throws on a fraction. An empty client id is left out of the message.
    const body = create(InstallationSchema, {
      id,
      created: BigInt(Math.floor(now() / 1000)),
      ...(apiClientId() ? { clientId: apiClientId() } : {}),
    });
    const answer = await sendApiRequest(api, "/install", {
      method: "post",
      body,
      bodySerializer: binaryMessageSerializer(InstallationSchema),
      decoder: binaryMessageDecoder(InstallationIdSchema),
      attachToken: false,
    });
    // An empty id counts as none. Throwing here keeps the caller from storing it.
    if (!answer?.id) throw new Error("the installations service issued no id");
    return answer.id;
  };
}

/**
 * The id of this installation: kept under "installations.id"; else taken over from the earlier app;
 * else a new id from the host, registered once with the installations service, which issues the id kept.
 */
export class InstallationsService {
  private cached: string | undefined;
  private readonly lock = new Mutex();
  private readonly log = Logger.get("Installations");

  constructor(
    private readonly store: PreferencesStore,
    private readonly host: InstallationsHost,
    private readonly register: InstallationRegistrar,
  ) {}

  /**
   * Rejects when the store, generateId or the registration fails. The id is cached only after its
   * store write resolves, so after such a failure the next call starts over.
   */
  async installationId(): Promise<string> {
    if (this.cached) return this.cached;
    const stored = await this.store.getString(KEY);
    if (stored) return this.keep(stored);
    let legacy: string | null | undefined;
    // A failed question to the host is treated like having no earlier id: it is logged and a new
    // id gets registered.
    try {
      legacy = await this.host.getLegacyInstallationId();
    } catch (error) {
      this.log.severe("failed to get legacy installation id", error);
    }
    if (legacy) {
      await this.store.setString(KEY, legacy);
      return this.keep(legacy);
    }
    // Callers racing on a fresh installation register one id: the later ones find it stored.
    return this.lock.run(async () => {
      // Read again under the lock: if A and B both saw an empty store, B gets here after A has
      // stored its id. Without this read B would register a second one.
      const meanwhile = await this.store.getString(KEY);
      if (meanwhile) return this.keep(meanwhile);
      const issued = await this.register(await this.host.generateId());
      await this.store.setString(KEY, issued);
      // Not awaited, so the caller gets its id without waiting for analytics.
      void fireAnalyticsEvent(
        new CompletionRecord("installation", "--", { contentType: "app", itemId: issued }),
      );
      return this.keep(issued);
    });
  }

  private keep(id: string): string {
    this.cached = id;
    return id;
  }
}

export const installationsServiceProvider = provider(
  (ref) =>
    new InstallationsService(
      ref.read(preferencesStoreProvider),
      new PlatformAnalyticsHostApi(ref.read(messengerProvider)),
      installationsRegistrar(ref.read(installationsApiClientProvider)),
    ),
  { name: "installationsServiceProvider" },
);

export function installationIdFrom(service: InstallationsService): Promise<string> {
  return service.installationId();
}
