/** The acceptance the agreement sheet runs: accept, then start the download as a screen would. */
import type { Ref } from "../../../core/state";
import type { BibleStrings } from "../../../l10n/strings/bundles";
import { bibleApiClientProvider } from "../../../network/services";
import type { BibleVersion } from "../records/version";
import type { AgreementDownloadState } from "./availability";
import { startVersionDownloadFromScreen } from "./progress";
import { bibleDownloadsProvider } from "./providers";
import { bibleAgreementsProvider } from "./taskProviders";

/** The version's page on the maker's web site. */
export function versionWebPageLink(ref: Pick<Ref, "read">, versionId: number): string {
  return `https://${ref.read(bibleApiClientProvider).environment.webHost}/bible/${versionId}`;
}

export function agreeAndDownload(
  ref: Pick<Ref, "read">,
  strings: BibleStrings,
  link: string,
  version: BibleVersion,
  promptDays: number,
  /** False right after the gate: the acceptance just stored may not have reached the availability check yet. */
  check = true,
): Promise<AgreementDownloadState> {
  const controller = ref.read(bibleDownloadsProvider.notifier);
  const label = strings.viewDownload;
  return ref
    .read(bibleAgreementsProvider)
    .startAgreedDownload(
      (agreed) => startVersionDownloadFromScreen(controller, label, link, agreed, check),
      promptDays,
      version,
    );
}
