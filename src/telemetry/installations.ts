import { Logger } from "../core/logging";
import { provider } from "../core/state";
import { type PreferencesStore, preferencesStoreProvider } from "../storage/preferences/preferencesStore";

const KEY = "installations.id";
const ALPHABET = "-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz";

/**
 * The id of this installation: kept under "installations.id"; else taken over from the earlier app;
 * else a new one. Registering a new id with the installations service comes with the analytics feature.
 */
export class InstallationsService {
  private id: Promise<string> | undefined;
  private readonly log = Logger.get("Installations");

  constructor(
    private readonly store: PreferencesStore,
    private readonly legacyId: () => Promise<string | null | undefined> = async () => undefined,
  ) {}

  installationId(): Promise<string> {
    this.id ??= this.resolve().catch((error) => {
      this.id = undefined;
      throw error;
    });
    return this.id;
  }

  private async resolve(): Promise<string> {
    const stored = await this.store.getString(KEY);
    if (stored) return stored;
    let id: string | null | undefined;
    try {
      id = await this.legacyId();
    } catch (error) {
      this.log.severe("failed to get legacy installation id", error);
    }
    id ||= newInstallationId();
    await this.store.setString(KEY, id);
    return id;
  }
}

function newInstallationId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => ALPHABET[b & 63]).join("");
}

export const installationsServiceProvider = provider(
  (ref) => new InstallationsService(ref.read(preferencesStoreProvider)),
  { name: "installationsServiceProvider" },
);

export function installationIdFrom(service: InstallationsService): Promise<string> {
  return service.installationId();
}
