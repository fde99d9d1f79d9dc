/*
 * Forwards file, metadata and image calls to the host and fills in the arguments callers do not
 * choose. Most methods pass straight through; the image conversions add the fixed quality, and
 * adding to the media store first goes through the permissions client. Both clients come in
 * through the constructor, so plain objects can replace them, while the provider builds them over
 * the app's messenger. The service keeps no state between calls.
 */
import type { BinaryMessenger } from "../../core/messenger";
import { provider } from "../../core/state";
import { PermissionsHostApi } from "../../platform/hostApis/device/permissions";
import {
  type FileMetadata,
  type FileMetadataRequest,
  type FileRecord,
  FileServicesHostApi,
} from "../../platform/hostApis/storage/fileServices";
import { messengerProvider } from "../../platform/providers";

/** The app always asks for this JPEG quality. */
const JPEG_QUALITY = 70;

/** The host calls the service uses; the clients satisfy them. */
export type FileServicesCalls = Pick<
  FileServicesHostApi,
  | "getLocalFileDirectory"
  | "getMetadataByContentId"
  | "getMetadataById"
  | "getFileByContentId"
  | "getFilesByContentType"
  | "addMetadataRequest"
  | "addMetadata"
  | "delete"
  | "newId"
  | "cropImageToJpeg"
  | "compressImageToJpeg"
  | "addImageToMediaStore"
>;
/**
 * Narrowed to the two calls the media store path makes, so a plain object with both is enough to
 * build the service.
 */
export type PermissionCalls = Pick<PermissionsHostApi, "hasPermission" | "requestPermissions">;

/** Downloads and image work of the host, as features call them. */
export class FileService {
  constructor(
    private readonly host: FileServicesCalls,
    private readonly permissions: PermissionCalls,
  ) {}

  /**
   * File and permission calls go over the same messenger, so both reach the same host.
   */
  static over(messenger: BinaryMessenger): FileService {
    return new FileService(new FileServicesHostApi(messenger), new PermissionsHostApi(messenger));
  }

  getLocalFileDirectory(name: string): Promise<string | null> {
    return this.host.getLocalFileDirectory(name);
  }
  getMetadataByContentId(contentType: string, contentId: string): Promise<FileMetadata | null> {
    return this.host.getMetadataByContentId(contentType, contentId);
  }
  getMetadataById(id: string): Promise<FileMetadata | null> {
    return this.host.getMetadataById(id);
  }
  getFileByContentId(contentType: string, contentId: string): Promise<FileRecord | null> {
    return this.host.getFileByContentId(contentType, contentId);
  }
  /**
   * The list can hold nulls and is passed on unfiltered, so callers have to skip them.
   */
  getFilesByContentType(contentType: string): Promise<(FileRecord | null)[]> {
    return this.host.getFilesByContentType(contentType);
  }
  addMetadataRequest(request: FileMetadataRequest): Promise<string> {
    return this.host.addMetadataRequest(request);
  }
  /** A plain download: translation files and the like, without follow-up work. */
  addMetadata(
    contentType: string,
    contentId: string,
    title: string,
    url: string,
    group: string,
    headers: Map<string, string | null> = new Map(),
  ): Promise<string> {
    // The arguments are positional: a null sits between url and group, and four fixed values
    // follow the headers. Swapping two neighbours of the same type, such as title and url, would
    // still compile.
    return this.host.addMetadata(
      contentType,
      contentId,
      title,
      url,
      null,
      group,
      headers,
      true,
      true,
      null,
      null,
    );
  }
  delete(id: string): Promise<void> {
    return this.host.delete(id);
  }
  newId(): Promise<string> {
    return this.host.newId();
  }
  cropImageToJpeg(path: string, x: number, y: number, width: number, height: number): Promise<void> {
    // Quality goes last: a crop at 1, 2 with size 3 by 4 is sent as path, 1, 2, 3, 4, 70.
    return this.host.cropImageToJpeg(path, x, y, width, height, JPEG_QUALITY);
  }
  compressImageToJpeg(path: string): Promise<void> {
    return this.host.compressImageToJpeg(path, JPEG_QUALITY);
  }
  /** None, without asking the file host, when the storage permission is not granted. */
  async addImageToMediaStore(path: string): Promise<string | null> {
    // The user is asked only when the permission is not already held.
    if (!(await this.permissions.hasPermission("writeExternalStorage"))) {
      const granted = await this.permissions.requestPermissions([{ permission: "writeExternalStorage" }]);
      // The answer can be empty or contain nulls, so the permission counts as granted only when an
      // entry names it.
      if (!granted.some((g) => g?.permission === "writeExternalStorage")) return null;
    }
    return this.host.addImageToMediaStore(path);
  }
}

export const fileServiceProvider = provider((ref) => FileService.over(ref.read(messengerProvider)), {
  name: "fileServiceProvider",
});
