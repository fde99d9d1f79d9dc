/**
 * Guided prayer's repository and today's content for the screens: whether the guide is there in the
 * app's language, the day and the music. The guide and the day of the year are the route's seams.
 */
import { Logger } from "../../../core/logging";
import { type AsyncValue, provider, type Ref, streamProvider } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import { inBackgroundWork } from "../../../core/workmanager/depth";
import { currentLocalesResolverProvider } from "../../../l10n/resolution/providers";
import { appLocaleProvider } from "../../../l10n/state/appState";
import type {
  GuidedPrayerDay,
  GuidedPrayerVariations,
} from "../../../models/gen/lumora/zephr/guidedprayer/api/model/guide_pb";
import type { PrayerRecords } from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import type { User } from "../../../models/gen/users/user_pb";
import { addBackgroundSyncSource } from "../../../platform/workmanager/registry";
import { guidedPrayerDayOfYearProvider, guidedPrayerGuideIdProvider } from "../../../routing/scopes";
import type { DataClearer } from "../../../storage/clearing/clearing";
import { addClearableRepository } from "../../../storage/clearing/providers";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { WatchedStream } from "../../../storage/database/watch";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";
import type { SyncRepository } from "../../../storage/sync/repository";
import { currentUserProvider } from "../../community";
import { loadedSyncRepository, loadPrayerSync } from "../data/syncLoad";
import { GuidedPrayerRepository, guidedPrayerDataClearer } from "./repository";
import { guidedPrayerSyncSources } from "./sync";

const log = Logger.get("GuidedPrayerRepository");

/**
 * The prayer list's repository, with its code at the first use: a guest's guide never asks for it, and
 * the Today feed's daily refresh reads this module at start.
 */
const prayerRepository = (ref: Ref) =>
  import("../data/repositoryOnDemand").then(({ prayerRepositoryProvider }) =>
    ref.read(prayerRepositoryProvider),
  );

/** The prayer repository's group stream, listened to once its code is in. */
function prayerGroupStream(ref: Ref, group: number): WatchedStream<PrayerRecords> {
  let stop: (() => void) | undefined;
  const stream: WatchedStream<PrayerRecords> = new WatchedStream<PrayerRecords>(
    () => {
      prayerRepository(ref).then(
        (repository) => {
          if (stream.isClosed) return;
          stop = repository.watchPrayerGroup(group).subscribe({
            next: (records) => stream.add(records),
            error: (error) => stream.addError(error),
            complete: () => stream.close(),
          });
        },
        (error: unknown) => stream.addError(error),
      );
    },
    () => stop?.(),
  );
  return stream;
}

const guidedPrayerSyncRepositoryProvider = provider<SyncRepository>(
  (ref) => loadedSyncRepository(ref, [...guidedPrayerSyncSources().values()]),
  { name: "guidedPrayerSyncRepositoryProvider" },
);

/** The service's language tag of the app language. */
const guidedPrayerLanguageTagProvider = provider<string>(
  (ref) => ref.read(currentLocalesResolverProvider).languageTagFor(ref.watch(appLocaleProvider)),
  { name: "guidedPrayerLanguageTagProvider" },
);

const userOf = (value: AsyncValue<User | undefined> | undefined) =>
  value?.status === "data" ? value.value : undefined;

/**
 * Built once per process; the background executor builds it too, for the pulls its sync run works off,
 * but only the interactive app fetches the user's prayers.
 */
export const guidedPrayerRepositoryProvider = provider<GuidedPrayerRepository>(
  (ref) => {
    let sync: Promise<SyncRepository> | undefined;
    const repository = new GuidedPrayerRepository({
      store: ref.read(sqliteDataStoreProvider),
      preferences: ref.read(preferencesStoreProvider),
      sync: () => {
        sync ??= loadPrayerSync().then(() => ref.read(guidedPrayerSyncRepositoryProvider));
        return sync;
      },
      signedIn: () => userOf(ref.read(currentUserProvider)) !== undefined,
      pullPrayerPage: async (listType, page) => (await prayerRepository(ref)).pullPrayerPage(listType, page),
      prayerGroups: (group) => prayerGroupStream(ref, group),
    });
    ref.listen(
      guidedPrayerLanguageTagProvider,
      (_previous, tag) => {
        repository.languageTag = tag;
      },
      { fireImmediately: true },
    );
    if (!inBackgroundWork()) {
      ref.listen(currentUserProvider, (previous, next) => {
        if (!userOf(previous) && userOf(next))
          unawaited(repository.fetchPrayersOnce(), log, "the first prayer fetch");
      });
      unawaited(repository.fetchPrayersOnce(), log, "the first prayer fetch");
    }
    ref.onDispose(() => repository.dispose());
    return repository;
  },
  { name: "guidedPrayerRepositoryProvider" },
);

/** What today's providers follow: a scope naming another guide or day gets its own copies. */
const TODAY = [guidedPrayerGuideIdProvider, guidedPrayerDayOfYearProvider];

interface Today {
  readonly repository: GuidedPrayerRepository;
  readonly guideId: number;
  readonly dayOfYear: number;
}

function today(ref: Ref): Today {
  const repository = ref.watch(guidedPrayerRepositoryProvider);
  // The repository's listener sets the same tag, but maybe only after this rebuild has read with it.
  repository.languageTag = ref.watch(guidedPrayerLanguageTagProvider);
  return {
    repository,
    guideId: ref.watch(guidedPrayerGuideIdProvider),
    dayOfYear: ref.watch(guidedPrayerDayOfYearProvider),
  };
}

/** Whether today's guide exists in the app's language; no guide is false. */
export const guidedPrayerAvailableProvider = streamProvider<boolean>(
  (ref) => {
    const { repository, guideId, dayOfYear } = today(ref);
    const guides = repository.watchGuide(guideId, dayOfYear);
    return {
      subscribe: (observer) =>
        guides.subscribe({
          next: (guide) => observer.next(guide?.languages.includes(repository.languageTag) ?? false),
          error: (error) => observer.error(error),
        }),
    };
  },
  { name: "guidedPrayerAvailableProvider", dependencies: TODAY },
);

/** Today's day; the same day again (by id) is not passed on, none always is. */
export const guidedPrayerDayProvider = streamProvider<GuidedPrayerDay | undefined>(
  (ref) => {
    const { repository, guideId, dayOfYear } = today(ref);
    const days = repository.watchDay(guideId, dayOfYear);
    return {
      subscribe: (observer) => {
        let last: number | undefined;
        return days.subscribe({
          next: (day) => {
            if (day && day.id === last) return;
            last = day?.id;
            observer.next(day);
          },
          error: (error) => observer.error(error),
        });
      },
    };
  },
  { name: "guidedPrayerDayProvider", dependencies: TODAY },
);

/** Today's music pieces with the random entry last; none while there is no music record. */
export const guidedPrayerMusicListProvider = streamProvider<readonly GuidedPrayerVariations[] | undefined>(
  (ref) => {
    const { repository, guideId, dayOfYear } = today(ref);
    return repository.watchMusic(guideId, dayOfYear, (music) => repository.withRandomEntry(music, dayOfYear));
  },
  { name: "guidedPrayerMusicListProvider", dependencies: TODAY },
);

/** Clearing does not build the repository; one built already is built again, without its kept values. */
const guidedPrayerDataClearerProvider = provider<DataClearer>(
  (ref) =>
    guidedPrayerDataClearer(
      { store: ref.read(sqliteDataStoreProvider), preferences: ref.read(preferencesStoreProvider) },
      () => ref.invalidate(guidedPrayerRepositoryProvider),
    ),
  { name: "guidedPrayerDataClearerProvider", lifetime: "device" },
);

let registered = false;

/**
 * The four kinds join the background sync run, whose pulls the interactive app queues, and guided
 * prayer's state the clearing (its tables are the device's: sign-out keeps them).
 */
export function registerGuidedPrayerData(): void {
  if (registered) return;
  registered = true;
  addBackgroundSyncSource(guidedPrayerSyncRepositoryProvider, loadPrayerSync);
  addClearableRepository(guidedPrayerDataClearerProvider);
}
