/** Where the versification repository keeps its local copies: ".versification" in the app's files directory. */
import type { PlatformDirectoriesHostApi } from "../../../platform/hostApis/standard";
import { PlatformException } from "../../../platform/platformException";

export interface VersificationDisk {
  /** The folder of the local copies, made with its parents when missing; fails on a device without one. */
  directory(): Promise<string>;
  /** The file's bytes; absent when there is no file. */
  read(path: string): Promise<Uint8Array | undefined>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Replaces `to` with `from`. */
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

const LOCAL_FOLDER = ".versification";

/** The calls of the host's file-system API that the local copies need. */
export interface VersificationHostFiles {
  /** Makes the directory and its missing parents. */
  createDirectory(path: string): Promise<boolean>;
  /** Fails with the code "not-found" when there is no file. */
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Replaces the second path with the first in one step. */
  renameFile(from: string, to: string): Promise<void>;
}

/** The local copies through the host's directories and file-system APIs. */
export class HostVersificationDisk implements VersificationDisk {
  constructor(
    private readonly directories: Pick<PlatformDirectoriesHostApi, "getFilesDirectory">,
    /** Asked for on first use, so that a host without one fails the directory, not the repository. */
    private readonly hostFiles: () => VersificationHostFiles,
  ) {}

  private get files(): VersificationHostFiles {
    return this.hostFiles();
  }

  async directory(): Promise<string> {
    const folder = `${await this.directories.getFilesDirectory()}/${LOCAL_FOLDER}`;
    await this.files.createDirectory(folder);
    return folder;
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    try {
      return await this.files.readFile(path);
    } catch (error) {
      if (error instanceof PlatformException && error.code === "not-found") return undefined;
      throw error;
    }
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    return this.files.writeFile(path, bytes);
  }

  rename(from: string, to: string): Promise<void> {
    return this.files.renameFile(from, to);
  }

  remove(path: string): Promise<void> {
    return this.files.deleteFile(path);
  }
}
