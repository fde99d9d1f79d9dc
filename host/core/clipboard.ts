/**
 * The host's end of the plain method channel "clipboard": it keeps the last text put there and hands it
 * to the device's clipboard when the host has one.
 */
import { CLIPBOARD_CHANNEL, CLIPBOARD_SET_TEXT } from "../../src/platform/hostApis/clipboard";
import { PlatformException } from "../../src/platform/platformException";
import { methodCallHandler } from "../../src/platform/services/methodChannel";
import type { HostApiRegistry } from "./registry";

export interface ClipboardRecord {
  /** The texts put on the clipboard, oldest first. */
  readonly texts: string[];
}

export function registerClipboardChannel(
  registry: HostApiRegistry,
  write: (text: string) => Promise<void> = async () => {},
): ClipboardRecord {
  const record: ClipboardRecord = { texts: [] };
  registry.messenger.setHandler(
    CLIPBOARD_CHANNEL,
    methodCallHandler(async ({ method, argument }) => {
      if (method !== CLIPBOARD_SET_TEXT) throw new PlatformException("unimplemented", `clipboard.${method}`);
      if (typeof argument !== "string")
        throw new PlatformException("invalid-argument", "The clipboard takes text");
      await write(argument);
      record.texts.push(argument);
      return null;
    }),
  );
  return record;
}
