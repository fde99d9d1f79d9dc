import type { ApiImplementation } from "../../../src/platform/hostApi";
import {
  type LegacyReference,
  type StreakMigration,
  type StreakMigrationType,
  UpgradeHostApiDefinition,
} from "../../../src/platform/hostApis/account";
import type { HostApiRegistry } from "../registry";

/** What the earlier app left on the device; empty is a fresh install. */
export interface EarlierAppData {
  /** The signed-in user as the earlier app kept it, a JSON text. */
  user: string | null;
  /** Its sign-in token: "expires", "refreshToken", "token", "scope"; empty when it held none. */
  token: Map<string, string>;
  reference: LegacyReference | null;
  downloadedVersionIds: (number | null)[];
  streaks: Partial<Record<StreakMigrationType, StreakMigration>>;
}

export function freshInstall(): EarlierAppData {
  return { user: null, token: new Map(), reference: null, downloadedVersionIds: [], streaks: {} };
}

export interface EarlierAppControls {
  readonly data: EarlierAppData;
  /** Tests give the host an earlier app to take over from. */
  set(data: Partial<EarlierAppData>): void;
  /** How many times the app dropped the earlier token. */
  readonly tokenDeletions: number;
}

/** The upgrade API over data the host keeps; a fresh install unless a test sets some. */
export function registerEarlierApp(
  registry: HostApiRegistry,
  data: EarlierAppData = freshInstall(),
): EarlierAppControls {
  let deletions = 0;
  const api: ApiImplementation<typeof UpgradeHostApiDefinition.methods> = {
    getCurrentUser: () => data.user,
    getCurrentReference: () => data.reference,
    getDownloadedVersionIds: () => [...data.downloadedVersionIds],
    getStreakMigration: (type) => data.streaks[type] ?? null,
    getLumoraToken: () => new Map(data.token),
    deleteLumoraToken: () => {
      deletions++;
      data.token = new Map();
    },
  };
  registry.register(UpgradeHostApiDefinition, api);
  return {
    data,
    set: (next) => Object.assign(data, next),
    get tokenDeletions() {
      return deletions;
    },
  };
}
