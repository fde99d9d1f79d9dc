/** The platform channel's "SystemNavigator.pop": the host closes the app, as the system back would. */
import { ensureBinding } from "../../core/binding";
import type { BinaryMessenger } from "../../core/messenger";
import { MethodChannel } from "./methodChannel";

export const PLATFORM_CHANNEL = "platform";
export const SYSTEM_NAVIGATOR_POP = "SystemNavigator.pop";

export async function leaveApp(messenger: BinaryMessenger = ensureBinding().messenger): Promise<void> {
  await new MethodChannel(PLATFORM_CHANNEL, messenger).invokeMethod(SYSTEM_NAVIGATOR_POP);
}
