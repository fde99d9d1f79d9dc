/*
 * Checks how metadata entries and stored numbers map to download states, then what the file
 * service sends to the host and when it asks for a permission. For the second half the host is
 * replaced by recorders that push their name and arguments to one list, and the tests compare that
 * list with the expected calls. The service is built through its constructor, so no messenger
 * takes part.
 */
import { describe, expect, it } from "vitest";
import type { FileMetadata, FileStatus } from "../../platform/hostApis/storage/fileServices";
import {
  FileDownloadState,
  fileDownloadStateFromNumber,
  fileDownloadStateOf,
  fileDownloadStateText,
} from "./downloadState";
import { FileService, type FileServicesCalls, type PermissionCalls } from "./fileService";

const status = (s: Partial<FileStatus>): FileStatus => ({
  downloading: false,
  flagB: false,
  downloaded: false,
  failed: false,
  numberE: 0,
  ...s,
});
/**
 * Only the status is filled in; the cast is enough because the state mapping reads no other
 * member.
 */
const metadata = (s: Partial<FileStatus>) => ({ status: status(s) }) as FileMetadata;

describe("download states", () => {
  it.each([
    ["no entry", null, "not_downloaded"],
    ["a complete file", metadata({ downloaded: true }), "downloaded"],
    ["a failure, even when marked complete", metadata({ downloaded: true, failed: true }), "download_failed"],
    ["a queued download", metadata({ downloading: true }), "downloading"],
    ["an entry neither running nor done", metadata({}), "downloading"],
  ] as const)("maps %s to %s", (_, entry, name) => {
    // Comparing the text form also checks that names and numbers line up: state 3 has to index to
    // download_failed.
    expect(fileDownloadStateText(fileDownloadStateOf(entry))).toBe(`FileDownloadState.${name}`);
  });

  // The states run from 0 to 4, so 7 and -1 are out of range and 1.5 fails the integer test.
  it.each([
    [4, FileDownloadState.download_pending],
    [7, FileDownloadState.not_downloaded],
    [1.5, FileDownloadState.not_downloaded],
    [-1, FileDownloadState.not_downloaded],
  ])("reads the stored number %d", (stored, state) => {
    expect(fileDownloadStateFromNumber(stored)).toBe(state);
  });
});

describe("file service", () => {
  function service(permission: { has: boolean; grants: boolean }) {
    const calls: unknown[][] = [];
    // The call is logged before the fixed answer is returned, so the list keeps the order in which
    // the service called the host.
    const record =
      (name: string, answer: unknown = undefined) =>
      async (...args: unknown[]) => {
        calls.push([name, ...args]);
        return answer;
      };
    const host = {
      addImageToMediaStore: record("addImageToMediaStore", "content://1"),
      cropImageToJpeg: record("cropImageToJpeg"),
      compressImageToJpeg: record("compressImageToJpeg"),
      addMetadata: record("addMetadata", "id"),
    } as unknown as FileServicesCalls;
    const permissions: PermissionCalls = {
      hasPermission: async () => permission.has,
      // A refusal answers with an empty list, in which the service finds no entry naming the
      // permission; a grant echoes back what was asked.
      requestPermissions: async (asked) =>
        permission.grants ? asked.map((a) => a && { permission: a.permission }) : [],
    };
    return { files: new FileService(host, permissions), calls };
  }

  it.each([
    [{ has: true, grants: false }, "content://1"],
    [{ has: false, grants: true }, "content://1"],
    [{ has: false, grants: false }, null],
  ])("adds an image to the media store only with the storage permission (%o)", async (permission, answer) => {
    const { files, calls } = service(permission);
    expect(await files.addImageToMediaStore("/p.jpg")).toBe(answer);
    // A null answer must come with an empty log, because the service returns before it reaches the
    // file host.
    expect(calls.length).toBe(answer ? 1 : 0);
  });

  it("sends quality 70 to the image calls and the fixed members of addMetadata", async () => {
    const { files, calls } = service({ has: true, grants: true });
    await files.cropImageToJpeg("/p.jpg", 1, 2, 3, 4);
    await files.compressImageToJpeg("/p.jpg");
    await files.addMetadata("locale.po", "es", "Interface Strings: es", "https://l.example/es.po", "locale");
    // The null between the address and the group is put in by the service, and the empty map is
    // the default for the omitted headers.
    expect(calls).toEqual([
      ["cropImageToJpeg", "/p.jpg", 1, 2, 3, 4, 70],
      ["compressImageToJpeg", "/p.jpg", 70],
      [
        "addMetadata",
        "locale.po",
        "es",
        "Interface Strings: es",
        "https://l.example/es.po",
        null,
        "locale",
        new Map(),
        true,
        true,
        null,
        null,
      ],
    ]);
  });
});
