/*
 * Fetches a list of name and value pairs from the host with a call that takes no arguments.
 */
import type { BinaryMessenger } from "../../core/messenger";
import { defineRecord, MessageCodec, type RecordOf, t } from "../codec";
import { defineHostApi, HostApiClient, method } from "../hostApi";

export const CollectedTag = defineRecord("CollectedTag", { name: t.string, value: t.string });
export type CollectedTag = RecordOf<typeof CollectedTag>;

export const tagCollectorCodec = new MessageCodec("TagCollectorHostApi", [{ id: 128, type: CollectedTag }]);

export const TagCollectorHostApiDefinition = defineHostApi("TagCollectorHostApi", tagCollectorCodec, {
  collect: method([], t.list(CollectedTag.asRecord)),
});

export class TagCollectorHostApi extends HostApiClient<typeof TagCollectorHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, TagCollectorHostApiDefinition);
  }
  /**
   * The element type admits null, so a caller has to skip null entries before reading a name or
   * value. The list is returned as received, with repeated names left in.
   */
  collect(): Promise<(CollectedTag | null)[]> {
    return this.call("collect");
  }
}
