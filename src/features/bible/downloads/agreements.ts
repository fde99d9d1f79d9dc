/**
 * Accepting a publisher's agreement: the record of an acceptance, its post to the users service (or a
 * retry task when the service cannot be reached), and the gate every agreed download passes.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import {
  type ApiOfflineVersionAgreement,
  ApiOfflineVersionAgreementSchema,
} from "../../../models/gen/bible/versions_pb";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { ApiException } from "../../../network/request";
import type { SqliteDataStore } from "../../../storage/database";
import { appPlatformKey, type BibleVersion } from "../records/version";
import { offlineAgreementsTable } from "../repository/tables";
import type { AgreementDownloadState, BibleUser } from "./availability";
import { agreementRetryTask, type TaskPlan } from "./tasks";

const log = Logger.get("BibleRepository");

function agreementRecord(
  versionId: number,
  agreementVersion: number,
  promptDays: number,
): ApiOfflineVersionAgreement {
  return create(ApiOfflineVersionAgreementSchema, {
    agreementVersion,
    versionId,
    appId: appPlatformKey,
    promptDays,
  });
}

/** POST "/add_version_offline.json" on "users" 3.1 with the sign-in token; the answer is not read. */
async function addVersionOfflineRequest(
  client: ApiClient,
  versionId: number,
  agreementVersion: number,
  promptDays: number,
): Promise<void> {
  const query = new URLSearchParams([
    ["version_id", String(versionId)],
    ["agreement_version", String(agreementVersion)],
    ["app_id", appPlatformKey],
    ["prompt_days", String(promptDays)],
  ]).toString();
  await sendApiRequest(client, "/add_version_offline.json", {
    method: "post",
    service: "users",
    apiVersion: "3.1",
    query,
  });
}

/**
 * Whether a failed post may be retried later: the service was not reached or failed itself (5xx). A
 * refusal (4xx) would be refused again, so it goes to the caller.
 */
function isRetryableFailure(error: unknown): boolean {
  if (error instanceof ApiException) return error.statusCode >= 500;
  return true;
}

interface AgreementsDeps {
  store: SqliteDataStore;
  usersApi: ApiClient;
  currentUser(): Promise<BibleUser | undefined>;
  registerTask(plan: TaskPlan): Promise<void>;
}

export class BibleAgreements {
  constructor(private readonly deps: AgreementsDeps) {}

  async postAgreement(versionId: number, agreementVersion: number, promptDays: number): Promise<void> {
    const user = await this.deps.currentUser();
    if (!user) throw new Error("not logged in, can't add agreement");
    await addVersionOfflineRequest(this.deps.usersApi, versionId, agreementVersion, promptDays);
    await this.store(versionId, agreementVersion, promptDays);
  }

  private store(versionId: number, agreementVersion: number, promptDays: number): Promise<void> {
    return this.deps.store
      .putInTransaction(agreementRecord(versionId, agreementVersion, promptDays), offlineAgreementsTable)
      .then(() => {});
  }

  /**
   * False for a guest. Otherwise the acceptance is posted; when the service cannot be reached it counts
   * on the device at once and a retry task tells the service later. A refusal fails the call.
   */
  async addAgreement(versionId: number, agreementVersion: number, promptDays: number): Promise<boolean> {
    if (!(await this.deps.currentUser())) return false;
    try {
      await this.postAgreement(versionId, agreementVersion, promptDays);
    } catch (error) {
      if (!isRetryableFailure(error)) throw error;
      log.warning("failed to post the agreement, retrying later", error);
      await this.store(versionId, agreementVersion, promptDays);
      await this.scheduleAgreementRetry(versionId, agreementVersion, promptDays);
    }
    return true;
  }

  scheduleAgreementRetry(versionId: number, agreementVersion: number, promptDays: number): Promise<void> {
    return this.deps.registerTask(agreementRetryTask(versionId, agreementVersion, promptDays));
  }

  /** The gate: no offline settings, no download; an agreement needs a signed-in user. */
  async startAgreedDownload(
    start: (version: BibleVersion) => Promise<AgreementDownloadState>,
    promptDays: number,
    version: BibleVersion,
  ): Promise<AgreementDownloadState> {
    const offline = version.offline;
    if (!offline) return "notAllowed";
    if (offline.requireEmailAgreement) {
      if (!(await this.addAgreement(version.id, offline.agreementVersion, promptDays))) return "authRequired";
    }
    return start(version);
  }
}
