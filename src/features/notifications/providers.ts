/** The stored inbox, the bell's count and the inbox screen's state, each over the table's record. */
import { family, Notifier, notifierProvider, type Ref, streamProvider } from "../../core/state";
import type { NotificationsData } from "../../models/gen/notifications_data_pb";
import type { WatchedStream } from "../../storage/database/watch";
import { watchNewNotificationCount, watchStoredNotifications } from "./newCount";
import { type NotificationsRepository, notificationsRepositoryProvider } from "./repository";

/** The table's stream, with a fetch started beside it: the stored record shows at once, the fresh one after. */
function fetchedWhileWatched<T>(
  ref: Ref,
  watchOf: (repository: NotificationsRepository) => WatchedStream<T>,
) {
  const repository = ref.read(notificationsRepositoryProvider);
  void repository.fetchNotifications();
  return watchOf(repository);
}

/**
 * The stored inbox of one visit of the inbox screen: each visit fetches the inbox again, and the
 * member goes with the visit.
 */
const storedNotificationsProvider = family(
  (_visit: number) =>
    streamProvider<NotificationsData | undefined>((ref) =>
      fetchedWhileWatched(ref, (r) => watchStoredNotifications(r.store)),
    ),
  { name: "storedNotificationsProvider", keep: 0, lifetime: "account" },
);

/** The count of notifications not seen yet, the bell's; 0 with no record. */
export const newNotificationCountProvider = streamProvider<number>(
  (ref) => fetchedWhileWatched(ref, (r) => watchNewNotificationCount(r.store)),
  { name: "newNotificationCountProvider", lifetime: "account" },
);

/** The inbox screen's inbox: marked seen as the visit begins, then the stored record as it changes. */
class NotificationsInboxController extends Notifier<NotificationsData | undefined> {
  constructor(private readonly visit: number) {
    super();
  }

  build(ref: Ref): NotificationsData | undefined {
    void ref.read(notificationsRepositoryProvider).markNotificationsSeen();
    const stored = storedNotificationsProvider(this.visit);
    ref.listen(stored, (_previous, next) => {
      if (ref.mounted) this.state = next.status === "data" ? next.value : undefined;
    });
    const now = ref.read(stored);
    return now.status === "data" ? now.value : undefined;
  }
}

/**
 * One member per visit of the inbox screen (the screen numbers its visits), gone when the screen
 * is: every visit marks the inbox seen and fetches it again.
 */
export const notificationsInboxControllerProvider = family(
  (visit: number) => notifierProvider(() => new NotificationsInboxController(visit)),
  { name: "notificationsInboxControllerProvider", keep: 0, lifetime: "account" },
);

let visits = 0;
/** A number no earlier visit of the inbox screen had. */
export const nextInboxVisit = (): number => ++visits;
