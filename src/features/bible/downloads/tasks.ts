/**
 * The Bible's background tasks: their unique names, task names and options, the typed reading of their
 * inputs, and `runBibleTask`, which hands each task to its operation.
 */
import type { WorkDataValue, WorkRequest, WorkStatus } from "../../../platform/hostApis/workManager";
import { oneOffWorkRequest, toWorkData } from "../../../platform/hostApis/workManager";
import type { WorkTask } from "../../../platform/workmanager/service";

const oneOff = oneOffWorkRequest;

/**
 * The unique name identifies a registration, while the task name selects the case in
 * `runBibleTask`. Plans with different unique names may therefore share a task name, as the plans
 * for different languages do.
 */
export interface TaskPlan {
  readonly uniqueName: string;
  readonly taskName: string;
  readonly request: WorkRequest;
}

const configurationTask: TaskPlan = {
  uniqueName: "bible-configuration",
  taskName: "bible.configuration",
  request: oneOff(),
};

const agreementsTask: TaskPlan = {
  uniqueName: "bible-agreements",
  taskName: "bible.agreements",
  request: oneOff({ expedited: true }),
};

const downloadsUpdateTask: TaskPlan = {
  uniqueName: "bible-downloads",
  taskName: "bible.downloads.update",
  request: oneOff({ networkType: "unmetered", optionB: true }),
};

export const VERSION_ITEMS_PREFIX = "version-items-";

/**
 * The tag appears twice: "en" gives the unique name "version-items-en", so each language has a
 * registration of its own, and the input `ltag` "en", which `runBibleTask` reads back. An empty
 * tag still makes a plan, but its run fails in `textInput`.
 */
export function versionItemsTask(languageTag: string): TaskPlan {
  return {
    uniqueName: `${VERSION_ITEMS_PREFIX}${languageTag}`,
    taskName: "bible.version.items",
    request: oneOff({ inputData: toWorkData({ ltag: languageTag }), expedited: true }),
  };
}

export function agreementRetryTask(
  versionId: number,
  agreementVersion: number,
  promptDays: number,
): TaskPlan {
  // Version 12 with agreement 3 is named "add-offline-agreement-12-3". The prompt days are not
  // part of the name, so two plans that differ only in them share one unique name.
  return {
    uniqueName: `add-offline-agreement-${versionId}-${agreementVersion}`,
    taskName: "bible.version.agreement",
    request: oneOff({
      networkType: "connected",
      inputData: toWorkData({ vid: versionId, agreement: agreementVersion, promptDays }),
      expedited: true,
    }),
  };
}

/** The tasks the repository registers by unique name. */
export const namedBibleTasks: ReadonlyMap<string, TaskPlan> = new Map(
  [configurationTask, agreementsTask, downloadsUpdateTask].map((plan) => [plan.uniqueName, plan]),
);

/** A task input that is not what the task needs: that task fails, nothing else. */
export class TaskInputError extends TypeError {
  constructor(key: string, wanted: string, value: WorkDataValue | undefined) {
    // The message gives the type of the value and not the value itself, so a fraction such as 1.5
    // reads "must be an integer, got number".
    super(`task input "${key}" must be ${wanted}, got ${value === undefined ? "nothing" : typeof value}`);
    this.name = "TaskInputError";
  }
}

export function integerInput(data: ReadonlyMap<string, WorkDataValue>, key: string): number {
  const value = data.get(key);
  // Refuses a missing key, a numeric text, NaN, fractions and integers too large to be exact; zero
  // and negative integers pass.
  if (typeof value !== "number" || !Number.isSafeInteger(value))
    throw new TaskInputError(key, "an integer", value);
  return value;
}

function textInput(data: ReadonlyMap<string, WorkDataValue>, key: string): string {
  const value = data.get(key);
  // An empty text counts as no input and is refused like a missing one.
  if (typeof value !== "string" || value === "") throw new TaskInputError(key, "a text", value);
  return value;
}

/** What the tasks run. */
export interface BibleTaskOperations {
  postAgreement(versionId: number, agreementVersion: number, promptDays: number): Promise<void>;
  updateAgreements(): Promise<void>;
  updateBibleConfiguration(): Promise<void>;
  checkDownloadUpdates(): Promise<void>;
  updateVersionItems(languageTag: string): Promise<void>;
}

/** Unsupported for a task the Bible does not know; a failing operation fails the task. */
export async function runBibleTask(operations: BibleTaskOperations, task: WorkTask): Promise<WorkStatus> {
  switch (task.name) {
    case "bible.version.agreement":
      // The keys must match those `agreementRetryTask` writes. All three are read before the
      // operation is called, so a bad input throws with nothing posted.
      await operations.postAgreement(
        integerInput(task.data, "vid"),
        integerInput(task.data, "agreement"),
        integerInput(task.data, "promptDays"),
      );
      break;
    case "bible.agreements":
      await operations.updateAgreements();
      break;
    case "bible.configuration":
      await operations.updateBibleConfiguration();
      break;
    case "bible.downloads.update":
      await operations.checkDownloadUpdates();
      break;
    case "bible.version.items":
      await operations.updateVersionItems(textInput(task.data, "ltag"));
      break;
    default:
      // An unknown name is answered with a status rather than an error, and no operation has run
      // by then.
      return "unsupported";
  }
  // Reached only once the awaited operation has resolved; a rejection leaves the function as a
  // rejection instead of a status.
  return "success";
}
