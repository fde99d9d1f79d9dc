import { Emitter } from "../../core/emitter";
import { Notifier, notifierProvider, provider, type Ref } from "../../core/state";
import { type PreferencesStore, preferencesStoreProvider } from "./preferencesStore";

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

  /** A write the host refuses leaves the cache as it was, so no later read answers the lost value. */
  async write(value: boolean): Promise<void> {
    const before = { cached: this.cached, loaded: this.loaded };
    this.cached = value;
    this.loaded = true;
    try {
      await this.preferences.setBool(KIDS_EXPERIENCE_KEY, value);
    } catch (error) {
      if (this.cached === value) ({ cached: this.cached, loaded: this.loaded } = before);
      throw error;
    }
    this.listeners.emit(value);
  }

  addListener(listener: (value: boolean) => void): () => void {
    return this.listeners.subscribe(listener);
  }
}

interface KidsExperienceState {
  readonly enabled: boolean;
}

export const kidsExperienceRepositoryProvider = provider<KidsExperienceRepository>(
  (ref) => new KidsExperienceRepository(ref.read(preferencesStoreProvider)),
  { name: "kidsExperienceRepositoryProvider" },
);

class KidsExperienceController extends Notifier<KidsExperienceState> {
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
    this.loaded = this.load();
    return this.initial;
  }

  /** Settles once the stored value has replaced the initial state. */
  loaded: Promise<void> = Promise.resolve();

  private async load(): Promise<void> {
    if (!this.mounted) return;
    const enabled = await this.repository.read();
    if (this.mounted) this.state = { enabled };
  }

  /**
   * Listeners see the new value at once, before it is stored; a refused write puts the old one back
   * (unless a later change came meanwhile) and rejects.
   */
  async change(enabled: boolean): Promise<void> {
    const before = this.state.enabled;
    this.state = { ...this.state, enabled };
    try {
      await this.repository.write(enabled);
    } catch (error) {
      if (this.mounted && this.state.enabled === enabled) this.state = { ...this.state, enabled: before };
      throw error;
    }
  }
}

export const kidsExperienceControllerProvider = notifierProvider(() => new KidsExperienceController(), {
  name: "kidsExperienceControllerProvider",
});
