/** A prayer card shared as a picture: drawn to PNG, written to the temporary directory, then shared. */
import type { Logger } from "../../core/logging";
import {
  type PlatformFileSystemHostApi,
  temporaryDirectory,
} from "../../platform/hostApis/storage/fileSystem";
import { sharing } from "../sharing";

export const PRAYER_IMAGE_NAME = "prayer.png";

export interface PrayerImageShare {
  /** The card the screen bounds, drawn to PNG bytes. */
  readonly render: () => Promise<Uint8Array>;
  readonly files: Pick<PlatformFileSystemHostApi, "getTemporaryDirectory" | "writeFile">;
  /** Where the share sheet opens from; without one the picture is written but not shared. */
  readonly origin: unknown;
  readonly onError: () => void;
  readonly log: Pick<Logger, "severe">;
  /** Told once the share sheet has closed. */
  readonly onShared?: () => void;
  readonly share?: Pick<typeof sharing, "shareFiles">;
}

const CAPTURE_FAILED = "Failed to capture and/or save Prayer image to temporary directory";

/** Thrown inside the share lock when the picture could not be made: no sheet opens. */
class CaptureFailed extends Error {}

export async function sharePrayerImage(options: PrayerImageShare): Promise<void> {
  const capture = async (): Promise<string> => {
    try {
      const bytes = await options.render();
      const path = `${(await temporaryDirectory(options.files)).replace(/\/$/, "")}/${PRAYER_IMAGE_NAME}`;
      await options.files.writeFile(path, bytes);
      return path;
    } catch (error) {
      options.onError();
      options.log.severe(CAPTURE_FAILED, error);
      throw new CaptureFailed();
    }
  };
  try {
    if (options.origin == null) {
      await capture();
      return;
    }
    // Captured inside the share lock, so the next share's picture cannot replace this one under the sheet.
    await (options.share ?? sharing).shareFiles(async () => ({ path: await capture() }));
  } catch (error) {
    if (error instanceof CaptureFailed) return;
    throw error;
  }
  options.onShared?.();
}
