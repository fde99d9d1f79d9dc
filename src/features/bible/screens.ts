// The Bible's download views. Kept out of index.ts: they load style sheets, which the background process
// cannot.

export { AgreeDownloadButton } from "./ui/AgreeDownloadButton";
export { BibleDownloadsGallery } from "./ui/BibleDownloadsGallery";
export { DownloadsProgressBar } from "./ui/DownloadsProgressBar";
export { VersionAgreementSheet } from "./ui/VersionAgreementSheet";
