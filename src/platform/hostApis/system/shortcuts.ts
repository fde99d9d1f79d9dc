/*
 * Describes the single call that hands a list of shortcuts to the host. A shortcut record nests an
 * intent and, optionally, an icon; the codec gives these record types their ids, the definition
 * ties the call to that codec, and the client class sends it over the messenger it was built with.
 */
import type { BinaryMessenger } from "../../../core/messenger";
import { defineRecord, MessageCodec, type RecordOf, t } from "../../codec";
import { defineHostApi, HostApiClient, method } from "../../hostApi";
import { PlatformIntent } from "./intent";

export const ShortcutIcon = defineRecord("ShortcutIcon", { bitmap: t.optional(t.bytes) });
export type ShortcutIcon = RecordOf<typeof ShortcutIcon>;

export const ShortcutInfo = defineRecord("ShortcutInfo", {
  id: t.string,
  label: t.string,
  intent: PlatformIntent.asNested,
  icon: t.optional(ShortcutIcon.asNested),
});
export type ShortcutInfo = RecordOf<typeof ShortcutInfo>;

/**
 * Ids belong to this codec alone: 128 is ShortcutIcon here but LaunchUrlRequest in the URL
 * launcher's codec, so bytes must be read with the codec that wrote them.
 */
export const shortcutsCodec = new MessageCodec("PlatformShortcutsHostApi", [
  { id: 128, type: ShortcutIcon },
  { id: 129, type: PlatformIntent },
  { id: 130, type: ShortcutInfo },
]);

export const PlatformShortcutsHostApiDefinition = defineHostApi("PlatformShortcutsHostApi", shortcutsCodec, {
  setDynamicShortcuts: method([t.list(ShortcutInfo.asRecord)]),
});

export class PlatformShortcutsHostApi extends HostApiClient<
  typeof PlatformShortcutsHostApiDefinition.methods
> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformShortcutsHostApiDefinition);
  }
  setDynamicShortcuts(shortcuts: (ShortcutInfo | null)[]): Promise<void> {
    return this.call("setDynamicShortcuts", shortcuts);
  }
}
