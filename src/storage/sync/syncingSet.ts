import type { PlatformConcurrentStringSetHostApi } from "../../platform/hostApis";

/** The texts of the items a sync run is working on. */
export interface SyncingSet {
  add(text: string): Promise<boolean>;
  remove(text: string): Promise<boolean>;
  contains(text: string): Promise<boolean>;
}

/** Shared by everything in one process: the background executor's runs meet here. */
export class InMemorySyncingSet implements SyncingSet {
  constructor(readonly texts: Set<string> = new Set()) {}
  async add(text: string) {
    if (this.texts.has(text)) return false;
    this.texts.add(text);
    return true;
  }
  async remove(text: string) {
    return this.texts.delete(text);
  }
  async contains(text: string) {
    return this.texts.has(text);
  }
}

/** The host's set, seen by every process of the app. */
export class HostSyncingSet implements SyncingSet {
  constructor(
    private readonly api: Pick<PlatformConcurrentStringSetHostApi, "add" | "remove" | "contains">,
    private readonly name = "syncservice.syncing",
  ) {}
  add(text: string) {
    return this.api.add(this.name, text);
  }
  remove(text: string) {
    return this.api.remove(this.name, text);
  }
  contains(text: string) {
    return this.api.contains(this.name, text);
  }
}
