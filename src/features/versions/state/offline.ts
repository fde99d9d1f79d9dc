/** The downloaded versions of the settings' offline list, following the catalogue's downloaded versions. */

import { asyncProvider, family, Notifier, notifierProvider, type Ref } from "../../../core/state";
import { BibleMetadata_State } from "../../../models/gen/bible/versions_pb";
import { type BibleVersion, bibleRepositoryProvider } from "../../bible";
import { bibleVersionsProvider, versionsByDownloadStateProvider } from "./versionsController";

export interface OfflineVersionsState {
  readonly versions: readonly BibleVersion[];
}

export class OfflineVersionsController extends Notifier<OfflineVersionsState> {
  private alive = false;
  private stop: (() => void) | undefined;

  build(ref: Ref): OfflineVersionsState {
    this.alive = true;
    ref.onDispose(() => {
      this.alive = false;
      this.stop?.();
      this.stop = undefined;
    });
    queueMicrotask(() => this.watchDownloadedVersions());
    return { versions: [] };
  }

  /**
   * Follows the downloaded versions; a loading or failed list keeps the last one. The list already known
   * when it starts counts too, so a list opened after the downloads loaded is not left empty.
   */
  watchDownloadedVersions(): void {
    if (!this.alive) return;
    this.stop?.();
    this.stop = this.ref.container.listen(
      versionsByDownloadStateProvider(BibleMetadata_State.downloaded),
      (_previous, next) => {
        if (this.alive && next.status === "data") this.state = { versions: next.value };
      },
      { fireImmediately: true },
    );
  }

  /**
   * Removes the version's download (the reader moves to the packaged version first when it is the one
   * being read), then follows the list again.
   */
  async removeVersion(versionId: number): Promise<void> {
    await this.ref.read(bibleVersionsProvider.notifier).deleteVersion(versionId);
    this.watchDownloadedVersions();
  }
}

export const offlineVersionsProvider = notifierProvider(() => new OfflineVersionsController(), {
  name: "offlineVersionsProvider",
});

/** Whether the version is the one the app comes with, which stays on the device. */
export const isPackagedVersionProvider = family(
  (versionId: number) =>
    asyncProvider<boolean>(
      async (ref) => (await ref.read(bibleRepositoryProvider).packagedVersionId()) === versionId,
    ),
  { name: "isPackagedVersionProvider" },
);
