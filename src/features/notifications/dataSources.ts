/** The signed-in user's notifications data. */
import { plainJsonMessageDecoder } from "../../models/decoders";
import { type NotificationsData, NotificationsDataSchema } from "../../models/gen/notifications_data_pb";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";

/** GET "/items.json" of the notifications service; the caller asks only for a signed-in user. */
export function fetchNotificationsData(client: ApiClient): Promise<NotificationsData | undefined> {
  return sendApiRequest(client, "/items.json", {
    decoder: plainJsonMessageDecoder(NotificationsDataSchema),
  });
}
