/**
 * The device's directories and file bytes that sharing needs: a temporary directory for the file handed to
 * the share sheet, the external storage directories for saved pictures, and writing and reading bytes.
 * The host owns files, so each is a host call.
 */
import { messengerProvider } from "../../app/providers";
import { provider } from "../../app/state";
import { standardCodec, t } from "../codec";
import { defineHostApi, HostApiClient, method } from "../host-api";
import type { BinaryMessenger } from "../messenger";

export const PlatformFileSystemHostApiDefinition = defineHostApi("PlatformFileSystemHostApi", standardCodec, {
  getTemporaryDirectory: method([], t.string),
  getExternalStorageDirectories: method([], t.list(t.string)),
  writeFile: method([t.string, t.bytes]),
  readFile: method([t.string], t.bytes),
});

export class PlatformFileSystemHostApi extends HostApiClient<
  typeof PlatformFileSystemHostApiDefinition.methods
> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformFileSystemHostApiDefinition);
  }
  getTemporaryDirectory(): Promise<string> {
    return this.call("getTemporaryDirectory");
  }
  /** Possibly empty: a device without external storage. */
  getExternalStorageDirectories(): Promise<(string | null)[]> {
    return this.call("getExternalStorageDirectories");
  }
  /** Creates or replaces the file. */
  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.call("writeFile", path, bytes);
  }
  readFile(path: string): Promise<Uint8Array> {
    return this.call("readFile", path);
  }
}

export const fileSystemHostApiProvider = provider(
  (ref) => new PlatformFileSystemHostApi(ref.read(messengerProvider)),
  { name: "fileSystemHostApiProvider" },
);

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
