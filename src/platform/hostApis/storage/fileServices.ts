/*
 * Registers, looks up and deletes files through the host, and asks it for image operations. The
 * records describe what crosses the messenger, the codec gives each an id, and the definition
 * pairs each method name with its argument and reply types. The client class forwards its calls by
 * that name through the inherited call. Two pure functions work on the FileStatus nested in a
 * returned FileMetadata or FileRecord: one derives a single state from the flags, the other tells
 * whether to ask for the file again.
 */
import type { BinaryMessenger } from "../../../core/messenger";
import { defineRecord, MessageCodec, type RecordOf, t } from "../../codec";
import { defineHostApi, HostApiClient, method } from "../../hostApi";
import { WorkDataEntry, WorkRequest } from "../workManager";

/** Background work to schedule for a file. */
export const FileWorkRequest = defineRecord("FileWorkRequest", {
  uniqueName: t.string,
  taskName: t.string,
  request: WorkRequest.asNested,
});
export type FileWorkRequest = RecordOf<typeof FileWorkRequest>;

/**
 * The factory repeats the keys of the field map with null values, so a field added to one has to
 * be added to the other. FileMetadata and FileRecord both nest this record.
 */
export const FileStatus = defineRecord(
  "FileStatus",
  {
    downloading: t.bool,
    flagB: t.bool,
    downloaded: t.bool,
    failed: t.bool,
    numberE: t.int,
  },
  () => ({ downloading: null, flagB: null, downloaded: null, failed: null, numberE: null }),
);
export type FileStatus = RecordOf<typeof FileStatus>;

/** Asks the host to register a file and fetch it. */
export const FileMetadataRequest = defineRecord("FileMetadataRequest", {
  id: t.string,
  contentType: t.string,
  contentId: t.string,
  title: t.string,
  url: t.string,
  text6: t.string,
  category: t.string,
  headers: t.textMap,
  flag9: t.bool,
  flag10: t.bool,
  flag11: t.bool,
  preWork: t.optional(FileWorkRequest.asNested),
  downloadWork: t.optional(FileWorkRequest.asNested),
});
export type FileMetadataRequest = RecordOf<typeof FileMetadataRequest>;

/**
 * Unlike FileRecord, this has no list of paths and is declared without a factory of its own. Its
 * text9 may be null, so check it before use.
 */
export const FileMetadata = defineRecord("FileMetadata", {
  text1: t.string,
  text2: t.string,
  text3: t.string,
  text4: t.string,
  text5: t.string,
  text6: t.string,
  headers: t.textMap,
  number8: t.int,
  text9: t.optional(t.string),
  number10: t.int,
  status: FileStatus.asNested,
});
export type FileMetadata = RecordOf<typeof FileMetadata>;

// File lists come many records at a time: made from a literal of their own (see defineRecord).
export const FileRecord = defineRecord(
  "FileRecord",
  {
    text1: t.string,
    text2: t.string,
    text3: t.string,
    text4: t.string,
    paths: t.list(t.string),
    text6: t.string,
    headers: t.textMap,
    number8: t.int,
    number9: t.int,
    status: FileStatus.asNested,
  },
  () => ({
    text1: null,
    text2: null,
    text3: null,
    text4: null,
    paths: null,
    text6: null,
    headers: null,
    number8: null,
    number9: null,
    status: null,
  }),
);
export type FileRecord = RecordOf<typeof FileRecord>;

export type FileStatusState = "failed" | "downloading" | "downloaded";

/** A failure wins over everything; a file that is not complete is still on its way. */
export function fileStatusState(status: FileStatus): FileStatusState {
  // Tested first, so a status with both failed and downloaded true gives "failed", although
  // shouldRequestDownloadAgain answers false for that same status.
  if (status.failed) return "failed";
  // The downloading flag is not consulted: with every flag false the result is still
  // "downloading", while shouldRequestDownloadAgain returns true. Use that function, not this
  // state, to detect a stopped transfer.
  return status.downloaded ? "downloaded" : "downloading";
}

/** Whether a new request is due: the file is not complete and the last attempt failed or stopped. */
export function shouldRequestDownloadAgain(status: FileStatus): boolean {
  // A complete file gives false even when failed is set. For an incomplete one, failed and
  // downloading both true gives true, downloading alone gives false, and neither gives true.
  return !status.downloaded && (status.failed || !status.downloading);
}

// 130 and 132 are older ids of the same records: read, never written.
export const fileServicesHostCodec = new MessageCodec("FileServicesHostApi", [
  { id: 128, type: FileWorkRequest },
  { id: 129, type: FileMetadata },
  { id: 130, type: FileMetadata, readOnly: true },
  { id: 131, type: FileRecord },
  { id: 132, type: FileRecord, readOnly: true },
  { id: 133, type: FileMetadataRequest },
  { id: 134, type: FileStatus },
  { id: 135, type: WorkDataEntry },
  { id: 136, type: WorkRequest },
]);

/**
 * Arguments are matched by position, so the order in each list must agree with the client method
 * of the same name below. A method without a second argument here resolves to void there.
 */
export const FileServicesHostApiDefinition = defineHostApi("FileServicesHostApi", fileServicesHostCodec, {
  getLocalFileDirectory: method([t.string], t.optional(t.string)),
  newId: method([], t.string),
  addMetadata: method(
    [
      t.string,
      t.string,
      t.string,
      t.string,
      t.optional(t.string),
      t.string,
      t.textMap,
      t.bool,
      t.bool,
      t.any,
      t.any,
    ],
    t.string,
  ),
  addMetadataRequest: method([FileMetadataRequest.asRecord], t.string),
  getMetadataById: method([t.string], t.optional(FileMetadata.asRecord)),
  getMetadataByContentId: method([t.string, t.string], t.optional(FileMetadata.asRecord)),
  getFileByContentId: method([t.string, t.string], t.optional(FileRecord.asRecord)),
  getFilesByContentType: method([t.string], t.list(FileRecord.asRecord)),
  delete: method([t.string]),
  addImageToMediaStore: method([t.string], t.optional(t.string)),
  cropImageToJpeg: method([t.string, t.int, t.int, t.int, t.int, t.int]),
  compressImageToJpeg: method([t.string, t.int]),
});

/**
 * Supplies the parameter names and result types that the positional definition lacks. A new host
 * method needs an entry in the definition as well as a wrapper here.
 */
export class FileServicesHostApi extends HostApiClient<typeof FileServicesHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, FileServicesHostApiDefinition);
  }
  getLocalFileDirectory(name: string): Promise<string | null> {
    return this.call("getLocalFileDirectory", name);
  }
  newId(): Promise<string> {
    return this.call("newId");
  }
  /** The fifth and the last two arguments are always null, the two flags always true, in the app's calls. */
  addMetadata(
    contentType: string,
    contentId: string,
    title: string,
    url: string,
    text5: string | null,
    group: string,
    headers: Map<string, string | null>,
    flagA: boolean,
    flagB: boolean,
    extraA: unknown,
    extraB: unknown,
  ): Promise<string> {
    // Several neighbouring arguments are plain strings, so swapping two of them, such as title and
    // url, would still compile; keep this order equal to the definition's.
    return this.call(
      "addMetadata",
      contentType,
      contentId,
      title,
      url,
      text5,
      group,
      headers,
      flagA,
      flagB,
      extraA,
      extraB,
    );
  }
  /**
   * Takes named fields in one record instead of a long positional list, and can also carry preWork
   * and downloadWork, each of which may be null.
   */
  addMetadataRequest(request: FileMetadataRequest): Promise<string> {
    return this.call("addMetadataRequest", request);
  }
  getMetadataById(id: string): Promise<FileMetadata | null> {
    return this.call("getMetadataById", id);
  }
  /**
   * Both strings form the lookup key, content type first. Null is a valid reply, so handle it
   * before reading the status.
   */
  getMetadataByContentId(contentType: string, contentId: string): Promise<FileMetadata | null> {
    return this.call("getMetadataByContentId", contentType, contentId);
  }
  /**
   * Takes the same pair as getMetadataByContentId, but replies with a FileRecord, which holds a
   * list of paths.
   */
  getFileByContentId(contentType: string, contentId: string): Promise<FileRecord | null> {
    return this.call("getFileByContentId", contentType, contentId);
  }
  /**
   * The list itself is not null, but its elements are typed as nullable, so skip null entries
   * before using a record.
   */
  getFilesByContentType(contentType: string): Promise<(FileRecord | null)[]> {
    return this.call("getFilesByContentType", contentType);
  }
  delete(id: string): Promise<void> {
    return this.call("delete", id);
  }
  addImageToMediaStore(path: string): Promise<string | null> {
    return this.call("addImageToMediaStore", path);
  }
  /**
   * The four numbers of the rectangle come before quality, and all five are declared as integers
   * in the definition, so round fractional coordinates before calling.
   */
  cropImageToJpeg(
    path: string,
    x: number,
    y: number,
    width: number,
    height: number,
    quality: number,
  ): Promise<void> {
    return this.call("cropImageToJpeg", path, x, y, width, height, quality);
  }
  compressImageToJpeg(path: string, quality: number): Promise<void> {
    return this.call("compressImageToJpeg", path, quality);
  }
}
