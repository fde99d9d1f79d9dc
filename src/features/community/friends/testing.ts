/** Tests only: the contacts of the memory host uploaded to a scripted friendships service. */
import { fromJson } from "@bufbuild/protobuf";
import { Container } from "../../../core/state";
import { ApiContactsSchema } from "../../../models/gen/friends/friendable_pb";
import { LumoraToken, LumoraTokenParameters } from "../../../network/credentials";
import type { ClientRequest } from "../../../network/httpClient";
import { friendsApiClientProvider } from "../../../network/services";
import { testKit } from "../../../network/testing";
import { ContactsHostApi, PermissionsHostApi, type PlatformContact } from "../../../platform/hostApis";
import { contactsHostApiProvider, permissionsClientProvider } from "../../../platform/services";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { storeOnMemoryHost } from "../../../storage/database/testing/fixtures";
import { ContactsRepository, contactsRepositoryProvider, friendablesTable } from "./contacts";

/**
 * The name is derived from the id, so contact 7 is "Contact 7"; a null email makes a contact
 * without an address.
 */
export const contact = (id: number, email: string | null): PlatformContact => ({
  id,
  text2: `Contact ${id}`,
  text3: null,
  text4: null,
  email,
});

/**
 * Wraps the data in the response envelope, with a code of its own inside the body besides the HTTP
 * status.
 */
export const enveloped = (data: unknown) => ({ response: { code: 200, data } });

/** The contacts of the memory host uploaded to a scripted friendships service, with what was sent. */
export function contactsOnMemoryHost(
  answer: (batch: number) => unknown = () => enveloped({ friendable: [], invitable: [] }),
) {
  // The store, the contacts API and the permissions API share this one host, so a change made
  // through the returned `device` concerns the same host the repository reads from.
  const { host, store } = storeOnMemoryHost();
  // The token expires 3,600,000 ms from now, one hour, so it stays valid for the length of a test.
  const k = testKit({
    service: { name: "friends", version: "3.1" },
    credential: new LumoraToken(new LumoraTokenParameters({ token: "t0k", expires: Date.now() + 3_600_000 })),
  });
  const batches: { recordIds: string[]; emails: string[] }[] = [];
  // Decodes each upload with the real message schema, so a body that does not fit it throws here
  // instead of being recorded.
  k.transport.responder = (r: ClientRequest) => {
    const body = JSON.parse(new TextDecoder().decode(r.body as Uint8Array));
    const contacts = fromJson(ApiContactsSchema, body).contacts;
    // Emails are flattened across the batch and do not line up with the record ids: two contacts,
    // the first without an email, give two ids and one email.
    batches.push({
      recordIds: contacts.map((c) => c.recordId ?? ""),
      emails: contacts.flatMap((c) => c.emails),
    });
    // The batch is pushed before `answer` is called, so the number it gets counts from 1. A test
    // can thus script a different reply for each upload.
    return {
      status: 200,
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(answer(batches.length)),
    };
  };
  const contactsApi = new ContactsHostApi(host.pair.app);
  const repository = new ContactsRepository({
    store,
    api: k.client,
    getContacts: () => contactsApi.getContacts(),
  });
  // Returned next to the scope, so a test can build another container over the same store, client
  // and repository.
  const overrides = [
    sqliteDataStoreProvider.overrideWithValue(store),
    friendsApiClientProvider.overrideWithValue(k.client),
    contactsHostApiProvider.overrideWithValue(contactsApi),
    permissionsClientProvider.overrideWithValue(new PermissionsHostApi(host.pair.app)),
    contactsRepositoryProvider.overrideWithValue(repository),
  ];
  const scope = new Container({ overrides });
  const stored = async () => (await store.runRead(friendablesTable, (t) => t.fetch())).map((f) => f.name);
  // The declared type of each index table's value column, by table name.
  const indexTypes = () => {
    // Reads the schema from the database itself, past the store, to see the column types as they
    // were really created.
    const db = host.controls.database.db;
    const tables = db
      .prepare("select name from sqlite_master where type = 'table' and name like 'friendables%'")
      .all() as { name: string }[];
    // The name pattern also matches tables without an `object_ix` column; the filter drops those,
    // leaving one entry per index table, its type in lower case.
    return Object.fromEntries(
      tables.flatMap((t) =>
        (db.prepare(`pragma table_info("${t.name}")`).all() as { name: string; type: string }[])
          .filter((c) => c.name === "object_ix")
          .map((c) => [t.name, c.type.toLowerCase()]),
      ),
    );
  };
  return { device: host.controls.device, repository, batches, store, scope, overrides, stored, indexTypes };
}
