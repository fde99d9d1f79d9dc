/*
 * Asks the host about permissions, either checking one with a boolean answer or requesting a list
 * and receiving the granted ones. isPermissionGranted then turns the list from requestPermissions
 * into a yes or no for a single permission.
 */
import type { BinaryMessenger } from "../../../core/messenger";
import { defineEnum, defineRecord, type EnumMember, MessageCodec, type RecordOf, t } from "../../codec";
import { defineHostApi, HostApiClient, method } from "../../hostApi";

/**
 * A member is sent as its index, counted from 0, so the order is part of the wire format:
 * contactsRead is 0 and writeExternalStorage is 3.
 */
export const Permission = defineEnum("Permission", [
  "contactsRead",
  "location",
  "notifications",
  "writeExternalStorage",
]);
export type Permission = EnumMember<typeof Permission>;

export const GrantedPermission = defineRecord("GrantedPermission", { permission: Permission });
export type GrantedPermission = RecordOf<typeof GrantedPermission>;
export const PermissionRequest = defineRecord("PermissionRequest", { permission: Permission });
export type PermissionRequest = RecordOf<typeof PermissionRequest>;

/**
 * Both records hold the same single field, so the id is what tells them apart: 128 for a grant,
 * 129 for a request.
 */
export const permissionsCodec = new MessageCodec("PermissionsHostApi", [
  { id: 128, type: GrantedPermission },
  { id: 129, type: PermissionRequest },
]);

export const PermissionsHostApiDefinition = defineHostApi("PermissionsHostApi", permissionsCodec, {
  hasPermission: method([Permission], t.bool),
  requestPermissions: method([t.list(PermissionRequest.asRecord)], t.list(GrantedPermission.asRecord)),
});

export class PermissionsHostApi extends HostApiClient<typeof PermissionsHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PermissionsHostApiDefinition);
  }
  hasPermission(permission: Permission): Promise<boolean> {
    return this.call("hasPermission", permission);
  }
  requestPermissions(requests: (PermissionRequest | null)[]): Promise<(GrantedPermission | null)[]> {
    return this.call("requestPermissions", requests);
  }
}

/** Granted only when the answer is not empty and its first entry is the permission asked for. */
export function isPermissionGranted(
  granted: readonly (GrantedPermission | null)[],
  permission: Permission,
): boolean {
  // An empty list or a null first entry gives undefined, which equals no permission. For
  // "location", the answer [contactsRead, location] yields false.
  return granted[0]?.permission === permission;
}
