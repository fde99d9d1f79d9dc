// The Bible's views other features place. Kept out of index.ts: they load style sheets, which the
// background process cannot.
export { DownloadsProgressBar } from "./ui/DownloadsProgressBar";
export { VersionAgreementSheet } from "./ui/VersionAgreementSheet";
