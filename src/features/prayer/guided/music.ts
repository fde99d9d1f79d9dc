/**
 * Guided prayer's background music on the shared media player: the day's piece (or the one picked)
 * in the variation of the day, looping, started and paused by the user. Leaving guided prayer stops it.
 */
import { Logger } from "../../../core/logging";
import { notifierProvider, type Ref } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import type { GuidedPrayerVariations } from "../../../models/gen/lumora/zephr/guidedprayer/api/model/guide_pb";
import { newTimeOrderedId } from "../../../models/ids";
import type { MediaQueue, MediaQueueItem } from "../../../platform/hostApis/media";
import { guidedPrayerDayOfYearProvider, guidedPrayerGuideIdProvider } from "../../../routing/scopes";
import {
  copyMediaPlayerState,
  initialMediaPlayerState,
  isActiveStatus,
  MediaPlayerController,
  type MediaPlayerState,
} from "../../media";
import { guidedPrayerRepositoryProvider } from "./providers";
import type { GuidedPrayerRepository } from "./repository";

const log = Logger.get("GuidedPrayerMusicController");

const GUIDED_PRAYER_MUSIC_ID_PREFIX = "guided-prayer-music-";

interface GuidedPrayerMusicState extends MediaPlayerState {
  readonly guideId: number;
  readonly dayOfYear: number;
  readonly musicShown: boolean;
  /** The piece playing or ready to play. */
  readonly selectedMusic?: GuidedPrayerVariations | undefined;
}

/** The piece in the day's variation (the remainder taken non-negative); none without variations. */
function guidedPrayerMusicItem(piece: GuidedPrayerVariations, dayOfYear: number): MediaQueueItem | undefined {
  const count = piece.variations.length;
  if (count === 0) return undefined;
  const variation = piece.variations[((dayOfYear % count) + count) % count];
  const id = `${GUIDED_PRAYER_MUSIC_ID_PREFIX}${piece.id}`;
  return {
    id,
    mediaType: "audio",
    metadata: {
      id,
      title: piece.title,
      url: piece.url.replaceAll("{variation}", variation?.tag ?? ""),
      mediaType: "audio",
    },
  };
}

class GuidedPrayerMusicController extends MediaPlayerController<GuidedPrayerMusicState> {
  #repository!: GuidedPrayerRepository;
  #stopSelected: (() => void) | undefined;
  #day = { guideId: 0, dayOfYear: 0 };

  copyState(state: GuidedPrayerMusicState, changes: Partial<GuidedPrayerMusicState>): GuidedPrayerMusicState {
    return copyMediaPlayerState(state, changes);
  }

  protected initialState(ref: Ref): GuidedPrayerMusicState {
    this.#repository = ref.watch(guidedPrayerRepositoryProvider);
    this.#day = {
      guideId: ref.watch(guidedPrayerGuideIdProvider),
      dayOfYear: ref.watch(guidedPrayerDayOfYearProvider),
    };
    return { ...initialMediaPlayerState(), ...this.#day, musicShown: false };
  }

  protected override afterBuild(): void {
    const repository = this.#repository;
    repository.readMusicShown().then(
      (musicShown) => this.update({ musicShown }),
      (error: unknown) => log.warning("reading whether the music is shown failed", error),
    );
    // The state is not set yet: the base sets it from what the build returns.
    const { guideId, dayOfYear } = this.#day;
    this.#stopSelected = repository
      .watchMusic(guideId, dayOfYear, (music) => repository.selectedMusicFor(music))
      .subscribe({
        next: (piece) => unawaited(this.prepareMusic(piece), log, "preparing the music"),
        error: (error) => log.warning("the selected music failed", error),
      });
  }

  /** Playing, fast-forwarding, rewinding or buffering. */
  get isPlaying(): boolean {
    return isActiveStatus(this.state.playback.status);
  }

  /** Loads the piece's one-item looping queue; playback does not start by itself. */
  async prepareMusic(piece: GuidedPrayerVariations | undefined): Promise<void> {
    if (!this.mounted || !piece) return;
    const item = guidedPrayerMusicItem(piece, this.state.dayOfYear);
    if (!item) return;
    this.update({ selectedMusic: piece });
    const queue: MediaQueue = {
      id: newTimeOrderedId(),
      startItemId: item.id,
      items: [item],
      repeatMode: "one",
    };
    await this.loadQueue(queue, true);
  }

  /** The list's tap: the piece is stored and loaded, and plays on when music was playing. */
  async selectMusic(piece: GuidedPrayerVariations): Promise<void> {
    try {
      const wasPlaying = this.isPlaying;
      if (wasPlaying) await this.service.stop();
      await this.#repository.writeSelectedMusic(piece.title);
      await this.prepareMusic(piece);
      const loaded = this.state.queue?.items[0]?.id;
      if (wasPlaying && this.mounted && loaded === `${GUIDED_PRAYER_MUSIC_ID_PREFIX}${piece.id}`)
        await this.service.playFromId(loaded);
    } catch (error) {
      log.warning("switching the music failed", error);
    }
  }

  /** Pauses what plays, else plays the loaded piece; nothing without one. */
  async toggleGuidedPrayerMusic(): Promise<void> {
    try {
      if (this.isPlaying) return await this.service.pause();
      const first = this.state.queue?.items[0];
      if (first) await this.service.playFromId(first.id);
    } catch (error) {
      log.warning("the play control failed", error);
    }
  }

  async setMusicShown(shown: boolean): Promise<void> {
    this.update({ musicShown: shown });
    await this.#repository.writeMusicShown(shown);
  }

  protected override disposing(): void {
    this.#stopSelected?.();
    this.#stopSelected = undefined;
    // Leaving guided prayer ends its music; nothing waits for the host.
    unawaited(this.service.stop(), log, "stopping the music");
  }
}

export const guidedPrayerMusicControllerProvider = notifierProvider(() => new GuidedPrayerMusicController(), {
  name: "guidedPrayerMusicControllerProvider",
  dependencies: [guidedPrayerGuideIdProvider, guidedPrayerDayOfYearProvider],
});
