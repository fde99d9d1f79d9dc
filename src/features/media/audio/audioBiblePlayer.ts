/**
 * The audio Bible player: loads a chapter of a version with its chosen narration, keeps the reader
 * and the audio in step both ways, tracks the verse being read and reloads a chapter whose download
 * state changed.
 */

import { Logger } from "../../../core/logging";
import { notifierProvider, provider, type Ref } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import { appLocaleProvider } from "../../../l10n/state/appState";
import { BibleReference } from "../../../models/bibleReference";
import type { ApiAudioChapter } from "../../../models/gen/bible/audio_pb";
import { audioBibleApiClientProvider } from "../../../network/services";
import { initialPlaybackState, type MediaMetadata } from "../../../platform/hostApis/media";
import { workManagerServiceProvider } from "../../../platform/workmanager/service";
import { localDataStoreProvider } from "../../../storage/database";
import { fileServiceProvider } from "../../../storage/files/fileService";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";
import { type BibleVersion, bibleRepositoryProvider } from "../../bible";
import { MediaPlayerController } from "../player/controller";
import {
  type AudioBibleChanges,
  type AudioBiblePlayerState,
  audioBibleSpeedOptions,
  copyAudioBiblePlayerState,
  type PlaybackSpeedOption,
} from "../player/state";
import { audioMediaId, parseAudioMediaId } from "./ids";
import { AUDIO_SPEED_KEY, AudioChapterLookup, BibleAudioRepository } from "./repository";
import {
  audioCurrentReferenceProvider,
  audioHlsBaseUrlProvider,
  type CurrentReferenceState,
  chapterDownloadEventsProvider,
} from "./seams";

const log = Logger.get("AudioBiblePlayer");

const DEFAULT_AUDIO_REFERENCE = new BibleReference("JHN.1", 111);

/** The Bible version service as the player uses it. */
export const audioVersionLookupProvider = provider<(versionId: number) => Promise<BibleVersion>>(
  (ref) => {
    const repository = ref.read(bibleRepositoryProvider);
    return (versionId) => repository.getVersion(versionId);
  },
  { name: "audioVersionLookupProvider" },
);

export const bibleAudioRepositoryProvider = provider(
  (ref) => {
    ref.watch(appLocaleProvider);
    const work = ref.read(workManagerServiceProvider);
    const files = ref.read(fileServiceProvider);
    return new BibleAudioRepository({
      store: ref.read(localDataStoreProvider),
      api: ref.read(audioBibleApiClientProvider),
      preferences: ref.read(preferencesStoreProvider),
      getVersion: ref.read(audioVersionLookupProvider),
      files: { getFilesByContentType: (type) => files.getFilesByContentType(type) },
      enqueue: (uniqueName, taskName, request) => work.enqueue(uniqueName, taskName, request),
      downloadEvents: ref.read(chapterDownloadEventsProvider),
      hlsBaseUrl: ref.read(audioHlsBaseUrlProvider),
    });
  },
  { name: "bibleAudioRepositoryProvider" },
);

interface LoadOptions {
  autoplay?: boolean;
  /** Where to start, in ms; -1 from the beginning (or from `verse`). */
  startMs?: number;
  /** The verse to go on at when autoplaying, where the loaded recording has it. */
  verse?: BibleReference | undefined;
  /** Rebuild the queue even when the host holds the version's queue. */
  force?: boolean;
}

/** Where the verse starts in the chapter's recording, in ms; -1 when it has no timing for it. */
function verseStartMs(chapter: ApiAudioChapter, verse: BibleReference | undefined): number {
  if (!verse) return -1;
  const start = chapter.timing.find((t) => t.usfm === verse.usfm)?.start;
  return start === undefined ? -1 : Math.max(0, Math.trunc(start * 1000));
}

export class AudioBiblePlayerController extends MediaPlayerController<
  AudioBiblePlayerState,
  AudioBibleChanges
> {
  private repository!: BibleAudioRepository;
  private versions!: (versionId: number) => Promise<BibleVersion>;
  private references!: CurrentReferenceState;
  private preferences!: {
    getDouble(key: string, d?: number): Promise<number>;
    setDouble(key: string, v: number): Promise<boolean>;
  };
  private downloadSubscription: (() => void) | undefined;
  private stopFollowing: (() => void) | undefined;
  private chapterLookup: AudioChapterLookup | undefined;

  copyState(state: AudioBiblePlayerState, changes: AudioBibleChanges): AudioBiblePlayerState {
    return copyAudioBiblePlayerState(state, changes);
  }

  protected initialState(ref: Ref): AudioBiblePlayerState {
    ref.watch(appLocaleProvider);
    this.repository = ref.read(bibleAudioRepositoryProvider);
    this.versions = ref.read(audioVersionLookupProvider);
    this.references = ref.read(audioCurrentReferenceProvider);
    this.preferences = ref.read(preferencesStoreProvider);
    const reference = this.references.current() ?? DEFAULT_AUDIO_REFERENCE;
    const mediaId = audioMediaId(reference);
    const playback = this.receiver.currentMediaId === mediaId ? this.receiver.playback : initialPlaybackState;
    const speed = audioBibleSpeedOptions[1];
    return {
      isLoading: true,
      playback,
      currentMediaId: mediaId,
      versionId: reference.version,
      speed,
      speedOptions: audioBibleSpeedOptions,
      seekPhase: "done",
      scrubbing: false,
      queuePrepared: false,
      positionMs: -1,
    };
  }

  protected override afterBuild(): void {
    this.stopFollowing = this.references.listen((previous, next) => {
      if (!this.mounted || !this.active) return;
      if (next.equals(previous) || next.equals(this.state.currentVerse)) return;
      // The user moved the reader (another chapter or version): a failure is theirs to see.
      void this.switchChapter(next, true).catch((error) => this.recordError(error));
    });
  }

  /**
   * Pauses the host and loads another chapter. Autoplaying the same chapter in another version goes on
   * at the verse being heard.
   */
  async switchChapter(reference: BibleReference, autoplay?: boolean): Promise<void> {
    if (!this.mounted) return;
    const heard = this.state.currentVerse;
    const verse =
      autoplay && heard?.chapterUsfm === reference.chapterUsfm
        ? new BibleReference(heard.usfm, reference.version)
        : undefined;
    this.update({ isLoading: true });
    await this.service.pause();
    if (this.mounted) await this.loadChapter(reference, { autoplay: autoplay ?? false, verse });
  }

  async loadChapter(reference: BibleReference, options: LoadOptions = {}): Promise<void> {
    const { autoplay = false, startMs = -1, force = false, verse } = options;
    const audioBible = await this.runGuarded(() => this.repository.getAudioBible(reference));
    if (!audioBible || !this.mounted) return;
    // Guarded too: a failed lookup ends the loading and leaves its error in the state.
    const version = await this.runGuarded(() => this.versions(reference.version));
    if (!this.mounted) return;
    let chapterReference = reference;
    if (reference.chapterNumber === 0 || !/^\d+$/.test(reference.chapterNumberText ?? "")) {
      const found = version.chapterIndex.chapters.get(reference.chapterUsfm);
      if (!found) return;
      chapterReference = new BibleReference(found.usfm, reference.version);
    }
    this.chapterLookup ??= new AudioChapterLookup(this.repository);
    const lookup = this.chapterLookup;
    const chapter = await this.runGuarded(() => lookup.findAudioChapter(audioBible, chapterReference));
    if (!chapter || !this.mounted) return;

    const onHost = parseAudioMediaId(this.receiver.metadata?.id);
    const queueHeld = this.state.queuePrepared && onHost?.version === chapterReference.version;
    if (force || !queueHeld) {
      let queue: Awaited<ReturnType<BibleAudioRepository["buildAudioBibleQueue"]>>;
      try {
        queue = await this.repository.buildAudioBibleQueue(version, chapter, chapterReference);
      } catch (error) {
        // A version without an audio Bible must not leave the player loading for ever.
        this.recordError(error);
        this.update({ isLoading: false });
        throw error;
      }
      if (!this.mounted) return;
      // Autoplay asks the host for an item of this queue, so the host must hold it first.
      await this.loadQueue(queue, autoplay);
    }
    if (!this.mounted) return;

    const mediaId = audioMediaId(chapterReference, chapter.id);
    this.downloadSubscription?.();
    this.downloadSubscription = this.repository.watchChapterDownload(chapterReference, chapter, (status) => {
      if (status !== "downloaded" && status !== "notDownloaded") return;
      const active = this.active;
      const start = active && this.state.metadata ? this.extrapolatedPosition() : -1;
      void this.loadChapter(chapterReference, { autoplay: active, startMs: start, force: true }).catch(
        () => {},
      );
    });
    this.update({
      isLoading: false,
      audioId: chapter.id,
      audioChapter: chapter,
      audioBible,
      clearCurrentVerse: true,
      reference: chapterReference,
      currentMediaId: mediaId,
      clearError: true,
    });
    unawaited(this.applySavedSpeed(), log, "applying the saved speed");
    if (autoplay) {
      const start = startMs === -1 ? verseStartMs(chapter, verse) : startMs;
      if (start === -1) await this.service.playFromId(mediaId);
      else await this.service.playFromIdAndPosition(mediaId, start);
    }
  }

  /** The narrator switch: another recording of the same version, saved as the preferred one. */
  async selectRecording(audioId: number): Promise<void> {
    const reference = this.state.reference;
    if (!reference) return;
    const playing = this.active;
    const verse = playing ? this.state.currentVerse : undefined;
    this.update({ audioId });
    try {
      await this.repository.setPreferredAudio(reference.version, audioId);
      this.chapterLookup?.forget();
      await this.loadChapter(reference, { autoplay: playing, verse, force: true });
    } catch (error) {
      this.recordError(error);
      throw error;
    }
  }

  /** Moves playing audio along with the reader's chapter arrows. */
  async playNeighbourChapter(reference: BibleReference): Promise<void> {
    if (!this.active) return;
    await this.switchChapter(reference);
    await this.togglePlayback();
  }

  override async applySpeedOption(option: PlaybackSpeedOption): Promise<void> {
    unawaited(this.preferences.setDouble(AUDIO_SPEED_KEY, option.value), log, "keeping the speed");
    await super.applySpeedOption(option);
  }

  async applySavedSpeed(): Promise<void> {
    const saved = await this.preferences.getDouble(AUDIO_SPEED_KEY, 0);
    const option = audioBibleSpeedOptions.find((o) => o.value === saved);
    if (option && this.mounted) await this.applySpeedOption(option);
  }

  override tick(): void {
    if (!this.mounted || !this.state.metadata) return;
    const position = this.extrapolatedPosition();
    const chapter = this.state.audioChapter;
    let currentVerse = this.state.currentVerse;
    if (chapter) {
      const seconds = position / 1000;
      const entry = chapter.timing.find((t) => (t.start ?? 0) <= seconds && seconds <= (t.end ?? 0));
      if (entry?.usfm) {
        currentVerse = new BibleReference(
          entry.usfm,
          currentVerse?.version ?? chapter.versionId ?? this.state.versionId,
        );
      }
    }
    this.update({ positionMs: position, currentVerse });
  }

  protected override metadataReported(metadata: MediaMetadata | null): void {
    const noted = this.state.previousMediaId;
    this.refreshFromHost();
    const reference = metadata && metadata.id !== noted ? parseAudioMediaId(metadata.id) : undefined;
    if (!reference) return;
    // The reader's reference follows the chapter the host moved to; the player's own load ends the wait.
    const loaded = this.state.reference;
    if (!(loaded?.chapterUsfm === reference.chapterUsfm && loaded.version === reference.version)) {
      this.update({ isLoading: true });
    }
    void this.versions(reference.version)
      .then((version) => (this.mounted ? this.references.setCurrent(reference, version.id) : undefined))
      .catch(() => {
        if (this.mounted) this.update({ isLoading: false });
      });
  }

  protected override disposing(): void {
    try {
      this.downloadSubscription?.();
    } catch {
      // A subscription that fails to end leaves nothing to undo.
    }
    this.downloadSubscription = undefined;
    this.stopFollowing?.();
  }
}

export const audioBiblePlayerProvider = notifierProvider(() => new AudioBiblePlayerController(), {
  name: "audioBiblePlayerProvider",
});
