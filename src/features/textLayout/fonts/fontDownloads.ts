/**
 * Which fonts are downloading (and how far), downloaded or failed, as the host reports them and as the
 * app's own downloads go. One controller for the app; the font picker watches it.
 */
import { Logger } from "../../../core/logging";
import { Mutex } from "../../../core/mutex";
import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import type { FontDownloadState, FontDownloadStatus } from "./fontServicesChannel";
import { fontStatesProvider } from "./fontServicesChannel";
import { type FontsRepository, fontsRepositoryProvider } from "./fontsRepository";

const log = Logger.get("FontDownloadsController");

/**
 * An entry exists while a font is on its way. It may come from the app's own download, with no
 * handle yet, or from following a font the host reports.
 */
interface FontDownloadProgress {
  readonly fontId: number;
  /** The host progress listener's handle, once registered. */
  readonly handle: string | undefined;
  /** 0.0 to 1.0. */
  readonly progress: number;
}

/**
 * Replaced as a whole on each change and never mutated. The three parts are not exclusive: adding
 * progress leaves downloaded alone, and marking a font downloaded leaves failed alone.
 */
export interface FontDownloadsState {
  readonly progress: ReadonlyMap<number, FontDownloadProgress>;
  readonly downloaded: ReadonlySet<number>;
  readonly failed: ReadonlySet<number>;
}

const emptyFontDownloadsState = (): FontDownloadsState => ({
  progress: new Map(),
  downloaded: new Set(),
  failed: new Set(),
});

/**
 * Copies before deleting, so holders of the earlier state keep an unchanged map; an absent key
 * just yields an equal copy.
 */
const without = <K, V>(map: ReadonlyMap<K, V>, key: K) => {
  const next = new Map(map);
  next.delete(key);
  return next;
};
/**
 * Returns a copy in which the key is present or absent as asked; repeating the same request
 * changes nothing further.
 */
const withKey = <K>(set: ReadonlySet<K>, key: K, present: boolean) => {
  const next = new Set(set);
  if (present) next.add(key);
  else next.delete(key);
  return next;
};

/**
 * State changes go through the small transition methods below, each building a new state from the
 * current one. Work that waits on the repository checks alive again before touching the state,
 * because disposal can happen in between.
 */
class FontDownloadsController extends Notifier<FontDownloadsState> {
  /**
   * Serialises listener registrations only; finishing, deleting and disposal do not wait for it.
   */
  private readonly lock = new Mutex();
  /**
   * True from build until dispose. Late host answers and callbacks are recognised by it.
   */
  private alive = false;
  private repository!: FontsRepository;

  build(ref: Ref): FontDownloadsState {
    this.alive = true;
    this.repository = ref.read(fontsRepositoryProvider);
    ref.onDispose(() => this.dispose());
    ref.listen(
      fontStatesProvider,
      (_previous, next) => {
        // Loading and error values are skipped, so the last known state stays in place until the
        // host answers again.
        if (next.status === "data") this.onFontStates(next.value);
      },
      { fireImmediately: true },
    );
    return emptyFontDownloadsState();
  }

  get isAlive(): boolean {
    return this.alive;
  }

  // Transitions -------------------------------------------------------------------------------

  private markDownloaded(fontId: number): void {
    const s = this.state;
    this.state = {
      progress: without(s.progress, fontId),
      downloaded: withKey(s.downloaded, fontId, true),
      failed: s.failed,
    };
  }

  /**
   * Also takes the font out of downloaded, so a font reported with errors is not offered as
   * present.
   */
  private markFailed(fontId: number): void {
    const s = this.state;
    this.state = {
      progress: without(s.progress, fontId),
      downloaded: withKey(s.downloaded, fontId, false),
      failed: withKey(s.failed, fontId, true),
    };
  }

  /**
   * Adds or replaces one font's entry. With clearFailed the failures of all fonts are dropped, not
   * just this one's.
   */
  private putProgress(entry: FontDownloadProgress, clearFailed = false): void {
    const s = this.state;
    const progress = new Map(s.progress);
    progress.set(entry.fontId, entry);
    this.state = { progress, downloaded: s.downloaded, failed: clearFailed ? new Set() : s.failed };
  }

  private dropProgress(fontId: number): void {
    const s = this.state;
    this.state = { progress: without(s.progress, fontId), downloaded: s.downloaded, failed: s.failed };
  }

  private unmarkDownloaded(fontId: number): void {
    const s = this.state;
    this.state = { progress: s.progress, downloaded: withKey(s.downloaded, fontId, false), failed: s.failed };
  }

  private unmarkFailed(fontId: number): void {
    const s = this.state;
    // Most reports carry no errors, so this avoids publishing a new but equal state for each of
    // them.
    if (!s.failed.has(fontId)) return;
    this.state = { progress: s.progress, downloaded: s.downloaded, failed: withKey(s.failed, fontId, false) };
  }

  // The host's reports ------------------------------------------------------------------------

  /** The host's states, in order: downloads are followed, finished ones marked, errors counted. */
  onFontStates(statuses: readonly FontDownloadStatus[]): void {
    for (const status of statuses) {
      if (!this.alive) return;
      const { fontId } = status;
      if (status.state === "downloading") {
        // Not awaited, so one slow registration does not hold up the remaining statuses. Repeated
        // reports queue on the lock and return once a handle exists.
        this.followFontProgress(fontId).catch((error) =>
          log.warning(`following font ${fontId} failed`, error),
        );
      } else if (status.state === "downloaded") {
        // The entry is read before the font is marked, since marking removes it and the listener's
        // handle with it.
        const entry = this.state.progress.get(fontId);
        if (entry) {
          this.finishFontProgress(fontId, entry.handle).catch((error) =>
            log.warning(`finishing font ${fontId} failed`, error),
          );
        }
        // With a handle, finishing is still waiting for the host here, so the font is marked now.
        // Without one, finishing has already run to its end and marked it, and this is skipped.
        if (!this.state.downloaded.has(fontId)) {
          if (!this.alive) return;
          this.markDownloaded(fontId);
        }
        if (!this.alive) return;
      }
      // Applies to each state, after the steps above: a font reported as downloaded with 1 error
      // is first marked downloaded and then moved to failed.
      if (status.errors >= 1) this.markFailed(fontId);
      else this.unmarkFailed(fontId);
    }
  }

  /** The progress callback registered with the host for each followed font. */
  readonly onProgress = (fontId: number, bytesTotal: number, bytesDownloaded: number, complete: boolean) => {
    if (!this.alive) return;
    const entry = this.state.progress.get(fontId);
    // A report can arrive after the font was finished or dropped; without this check it would
    // bring back an entry for a font no longer followed.
    if (!entry) return;
    if (complete) {
      this.markDownloaded(fontId);
      return;
    }
    // A total of 0 is taken as no progress: 0 / 0 is NaN, which the clamp below would let through.
    // Otherwise 50 of 200 gives 0.25, and 300 of 200 gives 1.5, clamped to 1.
    const progress = bytesTotal === 0 ? 0 : bytesDownloaded / bytesTotal;
    this.putProgress({ fontId, handle: entry.handle, progress: Math.min(1, Math.max(0, progress)) }, true);
  };

  // Operations --------------------------------------------------------------------------------

  /** Starts a download; a font already on its way answers "downloading" and sends nothing. */
  async downloadFont(fontId: number): Promise<FontDownloadState> {
    if (this.state.progress.has(fontId)) return "downloading";
    // Set before the first await, so a second call made right after this one sees the entry and
    // stops at the check above.
    this.putProgress({ fontId, handle: undefined, progress: 0 }, true);
    try {
      // The await matters: returning the bare promise would let a rejection bypass the catch
      // block.
      return await this.repository.downloadFont(fontId);
    } catch (error) {
      // The entry must go, or later attempts would keep answering "downloading" without sending
      // anything. Failures are cleared as well, and the caller learns of the error from the
      // rethrow.
      if (this.alive) {
        this.dropProgress(fontId);
        this.state = { ...this.state, failed: new Set() };
      }
      throw error;
    }
  }

  async deleteFont(fontId: number): Promise<void> {
    // The host goes first: if deleting fails, the error reaches the caller and the font stays
    // among the downloaded.
    await this.repository.deleteFont(fontId);
    if (this.alive) this.unmarkDownloaded(fontId);
  }

  /** Registers one progress listener per font, however many reports come at once. */
  followFontProgress(fontId: number): Promise<void> {
    // The check and the registration must run as one step. Without the lock two reports could both
    // find no handle and register two listeners, of which only the last handle would be kept.
    return this.lock.run(async () => {
      const entry = this.state.progress.get(fontId);
      // An entry from downloadFont has no handle, so it passes on to registration; only a font
      // that already has a listener stops here.
      if (entry?.handle !== undefined) return;
      const handle = await this.repository.addProgressListener(fontId, this.onProgress);
      if (this.alive) {
        // Following a font clears every failure.
        this.putProgress({ fontId, handle, progress: 0 }, true);
      } else {
        // The controller ended while the host was registering. Its disposal could not see this
        // handle, so the listener is removed here.
        this.repository
          .removeProgressListener(fontId, handle)
          .catch((error) => log.warning(`removing the listener of font ${fontId} failed`, error));
      }
    });
  }

  /** Removes the host's listener when there is one, then marks the font downloaded. */
  async finishFontProgress(fontId: number, handle: string | undefined): Promise<void> {
    // If the removal rejects, the marking below is not reached and the error goes to the caller.
    if (handle !== undefined) await this.repository.removeProgressListener(fontId, handle);
    if (this.alive) this.markDownloaded(fontId);
  }

  /**
   * Arrow fields keep their `this` when handed on as plain functions.
   */
  trackProgress = (fontId: number) => this.followFontProgress(fontId);
  stopTracking = (fontId: number, handle: string | undefined) => this.finishFontProgress(fontId, handle);

  /** Removes every listener that has a handle, without waiting, then ends. */
  dispose(): void {
    if (!this.alive) return;
    // Entries without a handle have no listener known to the controller, so there is nothing to
    // remove for them.
    for (const entry of this.state.progress.values()) {
      if (entry.handle === undefined) continue;
      this.repository
        .removeProgressListener(entry.fontId, entry.handle)
        .catch((error) => log.warning(`removing the listener of font ${entry.fontId} failed`, error));
    }
    // From here on a registration still in flight removes its own listener when it completes.
    this.alive = false;
  }
}

export const fontDownloadsProvider = notifierProvider(() => new FontDownloadsController(), {
  name: "fontDownloadsProvider",
});
