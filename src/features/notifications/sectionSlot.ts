/**
 * The verse of the day's section of the notification settings lists: a seam of its own, so that the
 * root scope fills it without the settings' requests and state.
 */
import type { ComponentType } from "react";
import { provider } from "../../core/state";
import type { DeliveryChannel } from "./settingTypes";

/** The verse of the day's section of a list; the root scope puts the verse of the day's own in place. */
export const votdNotificationSectionSlotProvider = provider<
  ComponentType<{ channel: DeliveryChannel }> | undefined
>(() => undefined, { name: "votdNotificationSectionSlotProvider", lifetime: "device" });
