/** The report of another user, apart from the users repository: its codec comes with the report. */
import { create } from "@bufbuild/protobuf";
import { proto3JsonSerializer } from "../../../models/decoders";
import { ReportUserSchema } from "../../../models/gen/users/account_pb";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";

export async function sendUserReport(client: ApiClient, userId: number, reason: string): Promise<void> {
  await sendApiRequest(client, "/report_user.json", {
    method: "post",
    body: create(ReportUserSchema, { userId, reason }),
    bodySerializer: proto3JsonSerializer(ReportUserSchema),
  });
}
