/** What the page and its folder-writing worker say to each other. */
export interface FolderWorkerRequest {
  /** The folder, made and empty; a directory handle crosses to the worker as it is. */
  readonly dir: FileSystemDirectoryHandle;
  readonly files: readonly (readonly [string, Uint8Array])[];
}

export type FolderWorkerAnswer =
  | { readonly type: "written"; readonly count: number }
  | { readonly type: "done"; readonly count: number }
  | { readonly type: "failed"; readonly name: string; readonly message: string };
