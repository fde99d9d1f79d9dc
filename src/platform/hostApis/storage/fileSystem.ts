/**
 * The device's directories and file bytes: a temporary directory for the file handed to the share sheet,
 * the external storage directories for saved pictures, and writing and reading bytes; and what the
 * feedback log needs to keep day files: appending, directories, listing and deleting; renaming, so a
 * file is replaced whole; and the directories in a directory, which the feedback reports are.
 * The host owns files, so each is a host call; each host refuses paths outside its directories.
 */

import type { BinaryMessenger } from "../../../core/messenger";
import { provider } from "../../../core/state";
import { defineRecord, MessageCodec, type RecordOf, t } from "../../codec";
import { defineHostApi, HostApiClient, method } from "../../hostApi";
import { messengerProvider } from "../../providers";

/** A file of a listed directory: its full path and when it was last modified. */
export const PlatformFileEntry = defineRecord("PlatformFileEntry", {
  path: t.string,
  /** Milliseconds since the epoch, whole. */
  modifiedMillis: t.int,
});
export type PlatformFileEntry = RecordOf<typeof PlatformFileEntry>;

const fileSystemHostCodec = new MessageCodec("PlatformFileSystemHostApi", [
  { id: 128, type: PlatformFileEntry },
]);

export const PlatformFileSystemHostApiDefinition = defineHostApi(
  "PlatformFileSystemHostApi",
  fileSystemHostCodec,
  {
    getTemporaryDirectory: method([], t.string),
    getExternalStorageDirectories: method([], t.list(t.string)),
    writeFile: method([t.string, t.bytes]),
    readFile: method([t.string], t.bytes),
    appendFile: method([t.string, t.bytes]),
    createDirectory: method([t.string], t.bool),
    listFiles: method([t.string], t.list(PlatformFileEntry.asRecord)),
    deleteFile: method([t.string]),
    renameFile: method([t.string, t.string]),
    listDirectories: method([t.string], t.list(t.string)),
    deleteDirectory: method([t.string]),
  },
);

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
  /**
   * Adds the bytes at the end of the file, made when missing (its directory is not), and has them on the
   * device before it completes.
   */
  appendFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.call("appendFile", path, bytes);
  }
  /** Makes the directory and its missing parents; true when it had to be made, false when it was there. */
  createDirectory(path: string): Promise<boolean> {
    return this.call("createDirectory", path);
  }
  /** The files directly in the directory (no directories, not recursive), in no particular order. */
  listFiles(path: string): Promise<(PlatformFileEntry | null)[]> {
    return this.call("listFiles", path);
  }
  /** Fails with "not-found" when there is no file at the path. */
  deleteFile(path: string): Promise<void> {
    return this.call("deleteFile", path);
  }
  /**
   * Moves the file to the second path in one step, replacing a file there and making its directory; fails
   * with "not-found" when there is no file to move. A reader of the target sees the old or the new bytes.
   */
  renameFile(from: string, to: string): Promise<void> {
    return this.call("renameFile", from, to);
  }
  /** The paths of the directories directly in the directory, in no particular order. */
  listDirectories(path: string): Promise<(string | null)[]> {
    return this.call("listDirectories", path);
  }
  /** Removes an empty directory; fails with "not-empty" while anything is in it, "not-found" without one. */
  deleteDirectory(path: string): Promise<void> {
    return this.call("deleteDirectory", path);
  }
}

export const fileSystemHostApiProvider = provider(
  (ref) => new PlatformFileSystemHostApi(ref.read(messengerProvider)),
  { name: "fileSystemHostApiProvider" },
);

/** The host's temporary directory; a host that gives none, or fails, fails with one plain message. */
export async function temporaryDirectory(
  files: Pick<PlatformFileSystemHostApi, "getTemporaryDirectory">,
): Promise<string> {
  let path: string | null | undefined;
  try {
    path = await files.getTemporaryDirectory();
  } catch (error) {
    throw new Error("Unable to get temporary directory", { cause: error });
  }
  if (!path) throw new Error("Unable to get temporary directory");
  return path;
}
