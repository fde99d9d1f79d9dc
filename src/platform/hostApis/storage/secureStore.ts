/**
 * The device's secure key-value store: texts by key, kept encrypted by the host (the sign-in tokens).
 * Unlike the preferences, what is written here never reaches a plain file or the browser's
 * `localStorage`; the host alone holds the key that opens it.
 */

import type { BinaryMessenger } from "../../../core/messenger";
import { standardCodec, t } from "../../codec";
import { defineHostApi, HostApiClient, method } from "../../hostApi";

export const SecureStoreHostApiDefinition = defineHostApi("SecureStoreHostApi", standardCodec, {
  read: method([t.string], t.optional(t.string)),
  write: method([t.string, t.string]),
  delete: method([t.string]),
});

/** What the app needs of the secure store; the host API is one, a test may hand in another. */
export interface SecureStore {
  /** The text under the key, or null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Deleting a key that holds nothing succeeds. */
  delete(key: string): Promise<void>;
}

export class SecureStoreHostApi
  extends HostApiClient<typeof SecureStoreHostApiDefinition.methods>
  implements SecureStore
{
  constructor(messenger: BinaryMessenger) {
    super(messenger, SecureStoreHostApiDefinition);
  }
  read(key: string): Promise<string | null> {
    return this.call("read", key);
  }
  write(key: string, value: string): Promise<void> {
    return this.call("write", key, value);
  }
  delete(key: string): Promise<void> {
    return this.call("delete", key);
  }
}
