/*
 * Sends plain text to the device's clipboard through a one-method host API.
 */
import type { BinaryMessenger } from "../../../core/messenger";
import { MessageCodec, t } from "../../codec";
import { defineHostApi, HostApiClient, method } from "../../hostApi";

/**
 * The type list is empty because the one argument is a string and no record crosses this channel.
 */
export const clipboardCodec = new MessageCodec("PlatformClipboardHostApi", []);

/** Puts plain text on the device's clipboard. */
export const PlatformClipboardHostApiDefinition = defineHostApi("PlatformClipboardHostApi", clipboardCodec, {
  setText: method([t.string]),
});

export class PlatformClipboardHostApi extends HostApiClient<
  typeof PlatformClipboardHostApiDefinition.methods
> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformClipboardHostApiDefinition);
  }
  /**
   * Passes the text on unchanged, including line breaks, and resolves without a value.
   */
  setText(text: string): Promise<void> {
    return this.call("setText", text);
  }
}
