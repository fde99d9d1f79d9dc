/** The stored inbox, the bell's count and the inbox screen's state, each over the table's record. */
import { Notifier, notifierProvider, type Ref, streamProvider } from "../../core/state";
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

const storedNotificationsProvider = streamProvider<NotificationsData | undefined>(
  (ref) => fetchedWhileWatched(ref, (r) => watchStoredNotifications(r.store)),
  { name: "storedNotificationsProvider" },
);

/** The count of notifications not seen yet, the bell's; 0 with no record. */
export const newNotificationCountProvider = streamProvider<number>(
  (ref) => fetchedWhileWatched(ref, (r) => watchNewNotificationCount(r.store)),
  { name: "newNotificationCountProvider" },
);

/** The inbox screen's inbox: marked seen when the screen first reads it, then the stored record as it changes. */
class NotificationsInboxController extends Notifier<NotificationsData | undefined> {
  build(ref: Ref): NotificationsData | undefined {
    void ref.read(notificationsRepositoryProvider).markNotificationsSeen();
    ref.listen(
      storedNotificationsProvider,
      (_previous, next) => {
        if (ref.mounted) this.state = next.status === "data" ? next.value : undefined;
      },
      { fireImmediately: true },
    );
    const now = ref.read(storedNotificationsProvider);
    return now.status === "data" ? now.value : undefined;
  }
}

export const notificationsInboxControllerProvider = notifierProvider(
  () => new NotificationsInboxController(),
  {
    name: "notificationsInboxControllerProvider",
  },
);
