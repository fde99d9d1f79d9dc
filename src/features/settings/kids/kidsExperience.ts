/*
 * Keeps one on/off setting in the preferences store and offers it as state to watch. The
 * repository owns the stored value and a copy in memory; the notifier starts from an initial state
 * and replaces it once the repository has answered. A change takes the other direction: first the
 * notifier's state, then the repository's copy, the store, and last the repository's own
 * listeners.
 */
import { Emitter } from "../../../core/emitter";
import { Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import {
  type PreferencesStore,
  preferencesStoreProvider,
} from "../../../storage/preferences/preferencesStore";

export const KIDS_EXPERIENCE_KEY = "settings.kids.bible.experience";

/** The kids Bible experience: on until the user switches it off. */
export class KidsExperienceRepository {
  private cached = true;
  private loaded = false;
  private readonly listeners = new Emitter<[value: boolean]>();

  constructor(private readonly preferences: PreferencesStore) {}

  async read(): Promise<boolean> {
    if (this.loaded) return this.cached;
    const stored = await this.preferences.containsKey(KIDS_EXPERIENCE_KEY);
    // An unset key is asked for again next time: another process may write it meanwhile.
    const value = stored ? await this.preferences.getBool(KIDS_EXPERIENCE_KEY) : true;
    this.cached = value;
    this.loaded = stored;
    return value;
  }

  async write(value: boolean): Promise<void> {
    // The copy changes before the store is written, so a read during the write already gets the
    // new value.
    this.cached = value;
    this.loaded = true;
    await this.preferences.setBool(KIDS_EXPERIENCE_KEY, value);
    // Reached only after the store has accepted the value.
    this.listeners.emit(value);
  }

  addListener(listener: (value: boolean) => void): () => void {
    return this.listeners.subscribe(listener);
  }
}

export interface KidsExperienceState {
  readonly enabled: boolean;
}

export const kidsExperienceRepositoryProvider = provider<KidsExperienceRepository>(
  (ref) => new KidsExperienceRepository(ref.read(preferencesStoreProvider)),
  { name: "kidsExperienceRepositoryProvider" },
);

export class KidsExperienceController extends Notifier<KidsExperienceState> {
  private mounted = false;
  private repository!: KidsExperienceRepository;

  constructor(private readonly initial: KidsExperienceState = { enabled: true }) {
    super();
  }

  build(ref: Ref): KidsExperienceState {
    this.repository = ref.read(kidsExperienceRepositoryProvider);
    this.mounted = true;
    ref.onDispose(() => {
      this.mounted = false;
    });
    // Not awaited: build returns the initial state, and the load sets its result later, since it
    // waits at least once.
    this.loaded = this.load();
    return this.initial;
  }

  /** Settles once the stored value has replaced the initial state. */
  loaded: Promise<void> = Promise.resolve();

  private async load(): Promise<void> {
    if (!this.mounted) return;
    const enabled = await this.repository.read();
    // The notifier may have been disposed of while the read was under way.
    if (this.mounted) this.state = { enabled };
  }

  /** Listeners see the new value at once, before it is stored. */
  async change(enabled: boolean): Promise<void> {
    this.state = { ...this.state, enabled };
    await this.repository.write(enabled);
  }
}

export const kidsExperienceControllerProvider = notifierProvider(() => new KidsExperienceController(), {
  name: "kidsExperienceControllerProvider",
});
