/**
 * Every share of the app goes through here: one share at a time, the message composed, handed to the
 * current sharer, and the share listeners told of a completed share.
 */
import { Logger } from "../../core/logging";
import { Mutex } from "../../core/mutex";
import { type ShareContent, shareMessageText } from "../../platform/hostApis";
import type { ShareService } from "../../platform/services/urlLauncher";
import { fileNameOf, type SharedFile } from "./files";

type ShareStatus = "success" | "dismissed" | "unavailable";

export interface ShareOutcome {
  /** The share target the host reported; "unknown" when it named none; empty when nothing was shared. */
  readonly raw: string;
  readonly status: ShareStatus;
}

/** 1001: the app was shared. 1002: verses were shared. */
export interface ShareEvent {
  readonly code?: number;
}
export const APP_SHARED = 1001;
export const VERSES_SHARED = 1002;

interface ShareListener {
  onShared(event: ShareEvent): void;
}

export interface Sharer {
  share(text: string | undefined, link: string | undefined, file?: SharedFile): Promise<ShareOutcome>;
}

/** Until the app view installs the host's sharer there is nothing to share with. */
class DefaultSharer implements Sharer {
  async share(): Promise<ShareOutcome> {
    return { raw: "", status: "unavailable" };
  }
}

/** Opens the device's share sheet. Never fails: any failure of the host reads as dismissed. */
class HostSharer implements Sharer {
  private readonly log = Logger.get("HostSharer");
  constructor(
    private readonly service: ShareService,
    private readonly title: () => string | undefined,
  ) {}

  async share(text: string | undefined, link: string | undefined, file?: SharedFile): Promise<ShareOutcome> {
    try {
      const content: ShareContent | null = file
        ? { fileName: fileNameOf(file.path), path: file.path, text3: null }
        : null;
      const result = await this.service.share({
        title: this.title() ?? "",
        text: shareMessageText(text, link),
        content,
      });
      return { raw: result.target ?? "unknown", status: "success" };
    } catch (error) {
      this.log.fine(`share not completed: ${String(error)}`);
      return { raw: "", status: "dismissed" };
    }
  }
}

/** Text, then link, with a blank line between; absent and empty parts are dropped. */
export function composeShareText(text?: string | null, link?: string | null): string {
  return [text, link].filter((part): part is string => !!part).join("\n\n");
}

/** Listeners are appended by their owners and removed by identity; the list owns none of them. */
class ShareListeners {
  private readonly log = Logger.get("ShareListeners");
  private readonly list: ShareListener[] = [];

  add(listener: ShareListener): void {
    this.list.push(listener);
  }
  remove(listener: ShareListener): void {
    const at = this.list.indexOf(listener);
    if (at !== -1) this.list.splice(at, 1);
  }
  get length(): number {
    return this.list.length;
  }

  /**
   * Each listener present when the share completed is told once, in order, even when one of them adds or
   * removes listeners. A listener's failure is its own: the share has happened and the others still hear.
   */
  notify(event: ShareEvent): void {
    for (const listener of [...this.list]) {
      try {
        listener.onShared(event);
      } catch (error) {
        this.log.severe("share listener failed", error);
      }
    }
  }
}

/** The process-wide state of sharing: the current sharer, the listeners, the lock and the sheet title. */
export class Sharing {
  sharer: Sharer = new DefaultSharer();
  /** The text of "share" in the user's language, once the router has built; fixed from then on. */
  sheetTitle: string | undefined;
  readonly listeners = new ShareListeners();
  readonly lock = new Mutex();

  /** Stores the sheet title the first time; later calls change nothing. */
  setSheetTitle(title: string): void {
    this.sheetTitle ??= title;
  }

  /** The root app view does this on each build, so the host's sharer is there before any screen shares. */
  installHostSharer(service: ShareService): void {
    this.sharer = new HostSharer(service, () => this.sheetTitle);
  }

  /**
   * Every share button's entry point. The listeners hear the code 1002 (content shared) unless the
   * caller names its own, or none with null. A share that fails tells no one, and frees the lock.
   */
  shareText(
    text?: string | null,
    link?: string | null,
    code: number | null = VERSES_SHARED,
  ): Promise<ShareOutcome> {
    return this.lock.run(async () => {
      const message = composeShareText(text, link);
      const outcome = await this.sharer.share(message, link ?? undefined);
      // A dismissed or impossible share did not happen: nothing to count.
      if (outcome.status === "success") this.listeners.notify(code === null ? {} : { code });
      return outcome;
    });
  }

  /**
   * Only the first file is shared. A file maker runs inside the lock, so a file that every share writes
   * anew (a captured card) cannot be replaced by the next share before the sheet has it; when it makes
   * no file, the text and link go alone.
   */
  shareFiles(
    files: readonly SharedFile[] | FileMaker,
    text?: string | null,
    link?: string | null,
  ): Promise<ShareOutcome> {
    return this.lock.run(async () => {
      const file = typeof files === "function" ? await files() : files[0];
      if (!file && typeof files !== "function") throw new Error("shareFiles needs a file");
      const message = composeShareText(text, link);
      const outcome = await this.sharer.share(message, link ?? undefined, file);
      if (outcome.status === "success") this.listeners.notify({});
      return outcome;
    });
  }
}

/** The app's one sharing state, for the life of the process. */
export const sharing = new Sharing();

/** Makes the file to share, or none; see `Sharing.shareFiles`. */
export type FileMaker = () => Promise<SharedFile | undefined>;

/** What a screen component that offers sharing uses; by default the process-wide sharing. */
export interface ShareCapability {
  /** The code the listeners hear: 1002 unless given; null for none. */
  shareText(text?: string | null, link?: string | null, code?: number | null): Promise<ShareOutcome>;
  shareFiles(
    files: readonly SharedFile[] | FileMaker,
    text?: string | null,
    link?: string | null,
  ): Promise<ShareOutcome>;
}
