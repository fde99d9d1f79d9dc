/**
 * The Node host's address book: "contacts.json" in the data folder, a list of {"id", "name", "email"}.
 * While the file is there the contacts permission reads as granted, so an upload runs for real against
 * the stand-in; without it the device has no contacts and no permission.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { ApiImplementation } from "../../src/platform/hostApi";
import {
  ContactsHostApiDefinition,
  type Permission,
  PermissionsHostApiDefinition,
  type PlatformContact,
} from "../../src/platform/hostApis";
import type { HostApiRegistry } from "../core/registry";

function readContacts(dataDir: string): PlatformContact[] | null {
  let text: string;
  try {
    text = readFileSync(join(dataDir, "contacts.json"), "utf8");
  } catch {
    return null;
  }
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) return null;
  return list.flatMap((entry) => {
    const { id, name, email } = (entry ?? {}) as { id?: unknown; name?: unknown; email?: unknown };
    if (typeof id !== "number") return [];
    return [
      {
        id,
        text2: typeof name === "string" ? name : "",
        text3: null,
        text4: null,
        email: typeof email === "string" ? email : null,
      },
    ];
  });
}

export function registerNodeContacts(registry: HostApiRegistry, dataDir: string): void {
  const granted = new Set<Permission>();
  const hasBook = () => readContacts(dataDir) !== null;
  registry.register(ContactsHostApiDefinition, { getContacts: () => readContacts(dataDir) });
  const permissions: ApiImplementation<typeof PermissionsHostApiDefinition.methods> = {
    hasPermission: (permission) => granted.has(permission) || (permission === "contactsRead" && hasBook()),
    requestPermissions: (requests) =>
      requests.flatMap((r) =>
        r && (granted.has(r.permission) || (r.permission === "contactsRead" && hasBook()))
          ? [{ permission: r.permission }]
          : [],
      ),
  };
  registry.register(PermissionsHostApiDefinition, permissions);
}
