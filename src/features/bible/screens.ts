// The Bible's download views. Kept out of index.ts: they load style sheets, which the background process
// cannot.
export { DownloadsProgressBar } from "./ui/DownloadsProgressBar";
export { VersionAgreementSheet } from "./ui/VersionAgreementSheet";
