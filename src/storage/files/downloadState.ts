import type { FileMetadata, FileStatus } from "../../platform/hostApis/storage/fileServices";

/** The download state features keep in their own records; the numbers are stored. */
export const FileDownloadState = {
  not_downloaded: 0,
  downloading: 1,
  downloaded: 2,
  download_failed: 3,
  download_pending: 4,
} as const;
type FileDownloadStateName = keyof typeof FileDownloadState;
export type FileDownloadState = (typeof FileDownloadState)[FileDownloadStateName];

const names = Object.keys(FileDownloadState) as FileDownloadStateName[];

export const fileDownloadStateText = (state: FileDownloadState) => `FileDownloadState.${names[state]}`;

/** A stored number that is not a state reads as not downloaded, so a screen offers the download again. */
export function fileDownloadStateFromNumber(value: number): FileDownloadState {
  return Number.isInteger(value) && value >= 0 && value < names.length
    ? (value as FileDownloadState)
    : FileDownloadState.not_downloaded;
}

/** A failure wins over a completed flag: the host sets both when a finished file goes bad. */
function fileDownloadStateOfStatus(status: FileStatus): FileDownloadState {
  if (status.failed) return FileDownloadState.download_failed;
  return status.downloaded ? FileDownloadState.downloaded : FileDownloadState.downloading;
}

/** The state of a metadata entry: none is not downloaded. */
export function fileDownloadStateOf(metadata: FileMetadata | null | undefined): FileDownloadState {
  return metadata ? fileDownloadStateOfStatus(metadata.status) : FileDownloadState.not_downloaded;
}
