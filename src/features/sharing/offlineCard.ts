/** The two buttons of the reader's no-connection card. */
import { BibleReference } from "../../models/bibleReference";
import type { ConnectivityService } from "../../platform/services/connectivity";
import type { ReaderControls, SharedBible } from "./inputs";

export class OfflineCardActions {
  constructor(
    private readonly bible: Pick<SharedBible, "packagedVersionId">,
    private readonly reader: ReaderControls,
    private readonly connectivity: ConnectivityService,
    /** False once the card is no longer shown. */
    private readonly isShown: () => boolean,
  ) {}

  /** The reader's reference in the version packaged with the app. */
  async continueWithPackagedVersion(): Promise<void> {
    const id = await this.bible.packagedVersionId();
    if (!this.isShown() || id === undefined) return;
    if (!this.reader.active) return;
    const current = this.reader.currentReference();
    if (!current) return;
    await this.reader.open(new BibleReference(current.usfm, id));
  }

  /**
   * Asks the host to check the connection again, then hands its answer to the connectivity service, which
   * the reader follows; a state the host does not report as a change would otherwise leave the card up
   * after the connection is back.
   */
  async retryConnection(): Promise<void> {
    // Offline the check may fail; the state read next is the answer either way.
    await this.connectivity.api.validate().catch(() => {});
    const state = await this.connectivity.api.getState();
    this.connectivity.updateState(state);
  }
}
