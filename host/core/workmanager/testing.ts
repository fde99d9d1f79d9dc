import type { WorkRequest } from "../../../src/platform/hostApis/workManager";

/** A one-off work request with only the given fields set (tests). */
export const oneOffRequest = (fields: Partial<WorkRequest> = {}): WorkRequest => ({
  type: "oneOff",
  existingWorkPolicy: null,
  networkType: null,
  optionA: null,
  optionB: null,
  backoffPolicy: null,
  backoffDelayMillis: null,
  outOfQuotaPolicy: null,
  inputData: null,
  repeatIntervalMillis: null,
  initialDelayMillis: null,
  expedited: null,
  optionC: null,
  ...fields,
});
