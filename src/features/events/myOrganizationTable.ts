/** The table of the user's church, "my_organization": the clearing and the church stream read it at start. */
import { fromBinary, toBinary } from "@bufbuild/protobuf";
import {
  type OrganizationUserRecord,
  OrganizationUserRecordSchema,
} from "../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { recordKeys } from "../../models/recordKeys";
import { objectTableSchema } from "../../storage/database/schema";

export const myOrganizationTable = objectTableSchema<OrganizationUserRecord>(
  "my_organization",
  recordKeys.my_organization.id,
  [],
  (r) => toBinary(OrganizationUserRecordSchema, r),
  (b) => fromBinary(OrganizationUserRecordSchema, b),
);
