/** What the page and its folder-writing worker say to each other. */
export interface FolderWorkerRequest {
  /** The host's "files" folder; a directory handle crosses to the worker as it is. */
  readonly top: FileSystemDirectoryHandle;
  /** The folder to replace, under `top`, each part checked. */
  readonly parts: readonly string[];
  /** A zip bundle to unpack into it, or the files themselves. */
  readonly bundle?: Uint8Array;
  readonly files?: readonly (readonly [string, Uint8Array])[];
}

export type FolderWorkerAnswer =
  | { readonly type: "written"; readonly count: number; readonly of: number }
  | { readonly type: "done"; readonly names: readonly string[] }
  | { readonly type: "failed"; readonly name: string; readonly message: string };
