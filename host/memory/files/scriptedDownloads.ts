/**
 * File services whose downloads a test drives by hand: each request is kept, and the test completes or
 * fails its entry, writing the files a bundle would unpack into the entry's directory. Registered over
 * the memory host's own file services.
 */
import {
  type FileMetadata,
  type FileMetadataRequest,
  FileServicesHostApiDefinition,
  type FileStatus,
} from "../../../src/platform/hostApis/storage/fileServices";
import { PlatformException } from "../../../src/platform/platformException";
import type { MemoryHost } from "../index";

export interface ScriptedEntry {
  readonly request: FileMetadataRequest;
  status: FileStatus;
  created: number;
}

export interface ScriptedDownloads {
  /** Every request the app submitted, in order, refused ones included. */
  readonly requests: FileMetadataRequest[];
  readonly entries: Map<string, ScriptedEntry>;
  readonly deleted: string[];
  /** An error to refuse the next requests with; none takes them. */
  refuse: Error | undefined;
  /** The directory of an entry, under the app's files directory. */
  directoryOf(id: string): string;
  /** The entry finished: its files are written into its directory. */
  complete(id: string, files?: Readonly<Record<string, Uint8Array>>): void;
  fail(id: string): void;
  /** An entry the host kept from an earlier run, in the given state. */
  put(request: Partial<FileMetadataRequest> & { id: string }, status: Partial<FileStatus>): void;
}

const status = (s: Partial<FileStatus> = {}): FileStatus => ({
  downloading: false,
  flagB: false,
  downloaded: false,
  failed: false,
  numberE: 0,
  ...s,
});

const blankRequest = (init: Partial<FileMetadataRequest> & { id: string }): FileMetadataRequest => ({
  contentType: "",
  contentId: "",
  title: "",
  url: "",
  text6: "",
  category: "",
  headers: new Map(),
  flag9: false,
  flag10: false,
  flag11: false,
  preWork: null,
  downloadWork: null,
  ...init,
});

export function scriptDownloads(host: MemoryHost): ScriptedDownloads {
  const files = host.controls.files;
  let nextId = 1;
  let clock = 0;
  const directoryOf = (id: string) => `${files.filesDirectory}/downloads/${id}`;
  const scripted: ScriptedDownloads = {
    requests: [],
    entries: new Map(),
    deleted: [],
    refuse: undefined,
    directoryOf,
    complete(id, written = {}) {
      const entry = scripted.entries.get(id);
      if (!entry) throw new Error(`no entry ${id}`);
      for (const [name, bytes] of Object.entries(written))
        files.files.set(`${directoryOf(id)}/${name}`, bytes);
      entry.status = status({ downloaded: true, numberE: 100 });
    },
    fail(id) {
      const entry = scripted.entries.get(id);
      if (!entry) throw new Error(`no entry ${id}`);
      entry.status = status({ failed: true });
    },
    put(request, s) {
      scripted.entries.set(request.id, {
        request: blankRequest(request),
        status: status(s),
        created: clock++,
      });
    },
  };
  const metadata = (entry: ScriptedEntry): FileMetadata => ({
    text1: entry.request.id,
    text2: entry.request.contentType,
    text3: entry.request.contentId,
    text4: entry.request.title,
    text5: entry.request.url,
    text6: entry.request.category,
    headers: entry.request.headers,
    number8: entry.created,
    text9: null,
    number10: 0,
    status: entry.status,
  });
  const byContent = (kind: string, contentId: string) =>
    [...scripted.entries.values()]
      .filter((e) => e.request.contentType === kind && e.request.contentId === contentId)
      .sort((a, b) => b.created - a.created)[0];
  const unavailable = () => {
    throw new PlatformException("unavailable", "not scripted");
  };
  host.registry.register(FileServicesHostApiDefinition, {
    newId: () => `entry-${nextId++}`,
    getLocalFileDirectory: (id) => (scripted.entries.has(id) ? directoryOf(id) : null),
    addMetadataRequest: (request) => {
      scripted.requests.push(request);
      if (scripted.refuse) throw scripted.refuse;
      if (scripted.entries.has(request.id))
        throw new PlatformException("duplicate-id", `metadata ${request.id} exists`);
      scripted.entries.set(request.id, { request, status: status({ downloading: true }), created: clock++ });
      return request.id;
    },
    getMetadataById: (id) => {
      const entry = scripted.entries.get(id);
      return entry ? metadata(entry) : null;
    },
    getMetadataByContentId: (kind, contentId) => {
      const entry = byContent(kind, contentId);
      return entry ? metadata(entry) : null;
    },
    delete: (id) => {
      scripted.deleted.push(id);
      scripted.entries.delete(id);
      for (const path of [...files.files.keys()])
        if (path.startsWith(`${directoryOf(id)}/`)) files.files.delete(path);
    },
    addMetadata: unavailable,
    getFileByContentId: () => null,
    getFilesByContentType: () => [],
    addImageToMediaStore: () => null,
    cropImageToJpeg: unavailable,
    compressImageToJpeg: unavailable,
  });
  return scripted;
}
