/*
 * Declares the contact record, its codec and the host API that lists contacts. A call goes through
 * HostApiClient.call, which looks to the definition for the method's argument and result types,
 * and the codec tags a contact with id 128.
 */
import type { BinaryMessenger } from "../../../core/messenger";
import { defineRecord, MessageCodec, type RecordOf, t } from "../../codec";
import { defineHostApi, HostApiClient, method } from "../../hostApi";

export const PlatformContact = defineRecord("PlatformContact", {
  id: t.int,
  text2: t.string,
  text3: t.optional(t.string),
  text4: t.optional(t.string),
  email: t.optional(t.string),
});
export type PlatformContact = RecordOf<typeof PlatformContact>;

export const contactsCodec = new MessageCodec("ContactsHostApi", [{ id: 128, type: PlatformContact }]);

export const ContactsHostApiDefinition = defineHostApi("ContactsHostApi", contactsCodec, {
  getContacts: method([], t.optional(t.list(PlatformContact.asRecord))),
});

export class ContactsHostApi extends HostApiClient<typeof ContactsHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, ContactsHostApiDefinition);
  }
  /**
   * Null can occur at two levels: the list itself and any entry in it. Callers must handle both
   * before reading a field.
   */
  getContacts(): Promise<(PlatformContact | null)[] | null> {
    return this.call("getContacts");
  }
}
