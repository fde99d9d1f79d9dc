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

export async function sharePrayerImage(options: PrayerImageShare): Promise<void> {
  let path: string;
  try {
    const bytes = await options.render();
    path = `${(await temporaryDirectory(options.files)).replace(/\/$/, "")}/${PRAYER_IMAGE_NAME}`;
    await options.files.writeFile(path, bytes);
  } catch (error) {
    options.onError();
    options.log.severe("Failed to capture and/or save Prayer image to temporary directory", error);
    return;
  }
  if (options.origin == null) return;
  await (options.share ?? sharing).shareFiles([{ path }]);
  options.onShared?.();
}
