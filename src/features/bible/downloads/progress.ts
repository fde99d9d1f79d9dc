/**
 * Which versions are being downloaded and how far each has got, from the work events of kind "bible.v2";
 * and the start of a download from a screen, which puts the version's first entry in.
 */
import { Notifier, type Ref } from "../../../core/state";
import type { WorkEvent } from "../../../platform/hostApis/workManager";
import { workManagerServiceProvider } from "../../../platform/workmanager/service";
import type { BibleVersion } from "../records/version";
import type { AgreementDownloadState } from "./availability";
import { BIBLE_KIND } from "./installer";

const COMPLETED_HOLD_MS = 3000;

interface DownloadProgress {
  readonly versionId: number;
  /** 0 to 1. */
  readonly fraction: number;
}

export interface BibleDownloadsState {
  readonly progress: ReadonlyMap<number, DownloadProgress>;
  /** Versions whose download finished within the last three seconds. */
  readonly completed: ReadonlySet<number>;
}

const emptyDownloadsState: BibleDownloadsState = { progress: new Map(), completed: new Set() };

/** Follows the host's work events of one tag kind; the result stops the following. */
function followWorkEvents(ref: Pick<Ref, "read">, kind: string, listener: (event: WorkEvent) => void) {
  return ref.read(workManagerServiceProvider).events((event) => {
    if (event.content?.contentType === kind) listener(event);
  });
}

/** What the controller starts downloads with: the repository's download start. */
interface VersionDownloads {
  downloadVersion(
    label: string,
    path: string,
    version: BibleVersion,
    check?: boolean,
  ): Promise<AgreementDownloadState>;
}

/** A version id of a tag: decimal digits only; anything else is 0, which no version has. */
function versionIdOf(event: WorkEvent): number {
  const id = event.content?.contentId ?? "0";
  return /^\d{1,9}$/.test(id) ? Number(id) : 0;
}

abstract class BibleDownloadsControllerBase extends Notifier<BibleDownloadsState> {
  abstract readonly repository: VersionDownloads;

  setProgress(versionId: number, fraction: number): void {
    const progress = new Map(this.state.progress);
    progress.set(versionId, { versionId, fraction });
    this.state = { progress, completed: new Set(this.state.completed) };
  }

  removeProgress(versionId: number): void {
    const progress = new Map(this.state.progress);
    progress.delete(versionId);
    this.state = { progress, completed: new Set(this.state.completed) };
  }

  markCompleted(versionId: number): void {
    const progress = new Map(this.state.progress);
    progress.delete(versionId);
    this.state = { progress, completed: new Set(this.state.completed).add(versionId) };
  }

  clearCompleted(versionId: number): void {
    const completed = new Set(this.state.completed);
    completed.delete(versionId);
    this.state = { progress: new Map(this.state.progress), completed };
  }
}

export class BibleDownloadsController extends BibleDownloadsControllerBase {
  repository!: VersionDownloads;
  private alive = false;

  constructor(private readonly downloads: (ref: Ref) => VersionDownloads) {
    super();
  }

  build(ref: Ref): BibleDownloadsState {
    this.repository = this.downloads(ref);
    this.alive = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    ref.onDispose(() => {
      this.alive = false;
      for (const timer of timers) clearTimeout(timer);
    });
    const later = (run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (this.alive) run();
      }, COMPLETED_HOLD_MS);
      timers.add(timer);
    };
    const applyCounts = (versionId: number, maximum: number, current: number, done: boolean) => {
      if (!this.alive) return;
      if (done) {
        this.markCompleted(versionId);
        later(() => this.clearCompleted(versionId));
      } else this.setProgress(versionId, maximum === 0 ? 0 : current / maximum);
    };
    const onEvent = (event: WorkEvent | undefined) => {
      if (!event) return;
      const versionId = versionIdOf(event);
      if (event.type === "start") this.setProgress(versionId, 0);
      else if (event.type === "finish") {
        const outcome = event.data?.find((entry) => entry?.key === "finished");
        if (outcome?.boolValue === true) applyCounts(versionId, 1, 1, true);
        // A failed download leaves no entry behind to spin for ever.
        else if (outcome?.boolValue === false) this.removeProgress(versionId);
      } else if (event.progress) {
        applyCounts(versionId, event.progress.valueB, event.progress.valueA, event.progress.indeterminate);
      } else {
        later(() => {
          this.clearCompleted(versionId);
          this.removeProgress(versionId);
        });
      }
    };
    // Every event counts, also several in one turn: the stream provider would keep only the latest.
    ref.onDispose(followWorkEvents(ref, BIBLE_KIND, onEvent));
    return emptyDownloadsState;
  }
}

/** Answers downloading at once for a version already in progress; a failure takes its entry out again. */
export async function startVersionDownloadFromScreen(
  controller: BibleDownloadsControllerBase,
  label: string,
  link: string,
  version: BibleVersion,
  check = true,
): Promise<AgreementDownloadState> {
  if (controller.state.progress.has(version.id)) return "downloading";
  try {
    const answer = await controller.repository.downloadVersion(label, link, version, check);
    if (answer === "downloading") controller.setProgress(version.id, 0);
    return answer;
  } catch (error) {
    controller.removeProgress(version.id);
    throw error;
  }
}

/** The mean fraction of every download in progress; 0 when none runs. */
export function meanFraction(state: BibleDownloadsState): number {
  const all = [...state.progress.values()];
  if (all.length === 0) return 0;
  return all.reduce((sum, p) => sum + p.fraction, 0) / all.length;
}
