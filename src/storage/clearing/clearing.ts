import { Logger } from "../../core/logging";
import type { SqliteDataStore } from "../database/dataStore";
import type { TableSchema } from "../database/schema";
import type { PreferencesStore } from "../preferences/preferencesStore";

const log = Logger.get("ClearDataRegistry");

/** How much to clear; a clearer compares the weight. */
export class DataClearanceLevel {
  static readonly all = new DataClearanceLevel("all", 1000);
  /** Data that identifies the person. */
  static readonly pii = new DataClearanceLevel("pii", 500);
  private constructor(
    readonly name: string,
    readonly weight: number,
  ) {}
  toString(): string {
    return `DataClearanceLevel.${this.name}`;
  }
}

/**
 * Held while a sign-out clears and while a sync run takes in an answer: an answer fetched for the
 * account that leaves is then stored before its tables are emptied, or finds its request gone.
 */
export const ACCOUNT_DATA_LOCK = "account-data";

export class DataClearType {
  static readonly all = new DataClearType("all");
  private constructor(readonly name: string) {}
  toString(): string {
    return `DataClearType.${this.name}`;
  }
}

export interface DataClearer {
  clear(type: DataClearType, level?: DataClearanceLevel): Promise<void>;
  toString(): string;
}

/** Every clearer that ran into an error, after all of them have had their turn. */
export class DataClearingError extends AggregateError {
  constructor(
    errors: unknown[],
    readonly failed: readonly DataClearer[],
  ) {
    super(errors, `${failed.length} data clearer(s) failed: ${failed.join(", ")}`);
    this.name = "DataClearingError";
  }
}

export class ClearDataRegistry {
  private readonly list: DataClearer[] = [];

  register(clearer: DataClearer): void {
    log.fine("registering data clearer");
    this.list.push(clearer);
  }

  get clearers(): readonly DataClearer[] {
    return this.list;
  }

  /**
   * Runs the clearers one after another in registration order. A failing clearer does not stop the
   * rest: sign-out must remove every store's personal data, so errors are gathered and raised at the end.
   */
  async clearData(type: DataClearType, level: DataClearanceLevel): Promise<void> {
    const errors: unknown[] = [];
    const failed: DataClearer[] = [];
    for (const clearer of [...this.list]) {
      log.fine(`Clearing data ::: type: ${type} ::: level: ${level} with DataClearer: ${clearer}`);
      try {
        await clearer.clear(type, level);
      } catch (error) {
        log.severe(
          `data clearer failed: ${clearer}`,
          error,
          error instanceof Error ? error.stack : undefined,
        );
        errors.push(error);
        failed.push(clearer);
      }
    }
    if (errors.length > 0) throw new DataClearingError(errors, failed);
  }
}

interface TablesClearerSettings {
  name: string;
  store: SqliteDataStore;
  tables: readonly TableSchema[];
  /** The lowest weight that clears: 500 for personal data, 1000 for data only a full clear removes. */
  minWeight?: number;
  preferences?: PreferencesStore;
  /** Keys removed at the same levels as the tables. */
  removeKeys?: readonly string[];
  /** Extra work at the same levels (sync states and the like). */
  also?: () => Promise<void>;
}

/** The common clearer of a feature store: its tables and keys at the levels it cares for. */
export function tablesClearer(settings: TablesClearerSettings): DataClearer {
  const minWeight = settings.minWeight ?? DataClearanceLevel.pii.weight;
  return {
    async clear(_type, level = DataClearanceLevel.all) {
      if (level.weight < minWeight) return;
      // A table no screen has opened yet may not exist: created (empty) rather than failing.
      settings.store.registerSchemas(settings.tables);
      for (const key of settings.removeKeys ?? []) await settings.preferences?.remove(key);
      await settings.also?.();
      for (const table of settings.tables) await settings.store.clearTable(table);
    },
    toString: () => `DataClearer(${settings.name})`,
  };
}

/**
 * An id set cleared to nothing: the key is removed rather than written empty, so that a reader finds
 * "no set" instead of a stored empty value the host may not be able to hold.
 */
export async function clearStringSetPreference(preferences: PreferencesStore, key: string): Promise<void> {
  await preferences.remove(key);
}
