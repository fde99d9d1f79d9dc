/** The plain method channel on which the app puts text on the device's clipboard. */
import type { BinaryMessenger } from "../../core/messenger";
import { MethodChannel } from "../services/methodChannel";

export const CLIPBOARD_CHANNEL = "clipboard";
export const CLIPBOARD_SET_TEXT = "setText";

export class ClipboardHostApi {
  private readonly channel: MethodChannel;
  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(CLIPBOARD_CHANNEL, messenger);
  }
  async setText(text: string): Promise<void> {
    await this.channel.invokeMethod(CLIPBOARD_SET_TEXT, text);
  }
}
