/*
 * Sends the host one intent to launch, described by a PlatformIntent record and encoded by a codec
 * that knows just that record. The launch call resolves without a value.
 */
import type { BinaryMessenger } from "../../../core/messenger";
import { defineRecord, MessageCodec, type RecordOf, t } from "../../codec";
import { defineHostApi, HostApiClient, method } from "../../hostApi";

/**
 * Every field is optional, so the types accept a record with all fields null; the caller must fill
 * in what the launch needs.
 */
export const PlatformIntent = defineRecord("PlatformIntent", {
  action: t.optional(t.string),
  data: t.optional(t.string),
  mimeType: t.optional(t.string),
  text4: t.optional(t.string),
  packageName: t.optional(t.string),
  text6: t.optional(t.string),
});
export type PlatformIntent = RecordOf<typeof PlatformIntent>;

export const intentCodec = new MessageCodec("PlatformIntentHostApi", [{ id: 128, type: PlatformIntent }]);

export const PlatformIntentHostApiDefinition = defineHostApi("PlatformIntentHostApi", intentCodec, {
  launch: method([PlatformIntent.asRecord]),
});

export class PlatformIntentHostApi extends HostApiClient<typeof PlatformIntentHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformIntentHostApiDefinition);
  }
  launch(intent: PlatformIntent): Promise<void> {
    return this.call("launch", intent);
  }
}
