/** The files that sharing hands to the share sheet and saves to the gallery. */
import type { PlatformFileSystemHostApi } from "../../platform/hostApis/storage/fileSystem";

/** A file to share, by its path on the device; written by whoever made it before it is shared. */
export interface SharedFile {
  readonly path: string;
}

/** A file made of bytes in memory; `write` stores them at its path. */
export class BytesFile implements SharedFile {
  constructor(
    readonly path: string,
    readonly bytes: Uint8Array,
    private readonly files: PlatformFileSystemHostApi,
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
