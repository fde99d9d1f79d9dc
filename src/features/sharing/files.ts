/** The files that sharing hands to the share sheet and saves to the gallery. */
import {
  type PlatformFileSystemHostApi,
  temporaryDirectory,
} from "../../platform/hostApis/storage/fileSystem";

/** A file to share, by its path on the device; written by whoever made it before it is shared. */
export interface SharedFile {
  readonly path: string;
}

/** A file made of bytes in memory; `write` stores them at its path. */
export class BytesFile implements SharedFile {
  constructor(
    readonly path: string,
    readonly bytes: Uint8Array,
    private readonly files: Pick<PlatformFileSystemHostApi, "writeFile">,
  ) {}
  write(): Promise<void> {
    return this.files.writeFile(this.path, this.bytes);
  }
}

export function sharedFileFromBytes(
  files: PlatformFileSystemHostApi,
  path: string,
  bytes: Uint8Array,
  length = bytes.length,
): BytesFile {
  return new BytesFile(path, length === bytes.length ? bytes : bytes.subarray(0, length), files);
}

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

let screenshots = 0;
const shortUsDate = new Intl.DateTimeFormat("en-US", { month: "numeric", day: "numeric", year: "2-digit" });

/**
 * A feedback screenshot's bytes as a new file of the temporary directory, named by a count of this
 * process and the day, so two taken on one day never overwrite each other.
 */
export async function saveScreenshotBytes(
  files: Pick<PlatformFileSystemHostApi, "getTemporaryDirectory" | "writeFile">,
  bytes: Uint8Array,
  now: Date = new Date(),
): Promise<BytesFile> {
  const directory = await temporaryDirectory(files);
  screenshots += 1;
  const day = shortUsDate.format(now).replaceAll("/", "-");
  const file = new BytesFile(`${directory}/screenshot-${screenshots}-${day}`, bytes, files);
  await file.write();
  return file;
}

/**
 * A captured area written to one fixed file of the temporary directory (each share overwrites it); none,
 * after the error callback and a SEVERE line on the logger, when either step fails.
 */
export async function captureShareFile(
  files: Pick<PlatformFileSystemHostApi, "getTemporaryDirectory" | "writeFile">,
  name: string,
  capture: () => Promise<Uint8Array>,
  failure: {
    onError(error: unknown): void;
    log: { severe(message: string, ...rest: unknown[]): void };
    message: string;
  },
): Promise<BytesFile | undefined> {
  try {
    const path = `${await temporaryDirectory(files)}${name}`;
    const file = new BytesFile(path, await capture(), files);
    await file.write();
    return file;
  } catch (error) {
    failure.onError(error);
    failure.log.severe(failure.message, error, error instanceof Error ? error.stack : undefined);
    return undefined;
  }
}
