/**
 * What the version rows do: a tap selects a version or downloads it first, a long press deletes a
 * downloaded one after asking; the download flow with its agreement; the result channel of the simple
 * picker and the download summary of the progress bar.
 */

import { Logger } from "../../../core/logging";
import { type Container, family, notifierProvider } from "../../../core/state";
import { stringsProvider } from "../../../l10n/state/strings";
import { type BibleStrings, bibleStrings } from "../../../l10n/strings/bundles";
import {
  type AgreementDownloadState,
  agreeAndDownload,
  type BibleDownloadsState,
  type BibleVersion,
  bibleDownloadsProvider,
  bibleRepositoryProvider,
  checkDownloadAvailability,
  currentVersionIdProvider,
  downloadedVersionIdsProvider,
  meanFraction,
  startVersionDownloadFromScreen,
  versionWebPageLink,
} from "../../bible";
import { InstanceValueNotifier } from "../../reader";
import { offlineVersionsProvider } from "./offline";
import { fireTracked } from "./tracking";

const log = Logger.get("BibleVersions");

type Scope = Pick<Container, "read">;

/** The picked version of the simple picker when its opener gave no result id. */
export const VERSION_SELECTOR_KEY = "version-selector";

export const versionSelectorChannel = family(
  (_key: string) => notifierProvider(() => new InstanceValueNotifier<number>()),
  { name: "versionSelectorChannel", keep: Number.MAX_SAFE_INTEGER },
);

/** The version's page on the maker's web site. */
const bibleWebLink = (scope: Scope, versionId: number) => versionWebPageLink(scope, versionId);

export function downloadSummary(state: BibleDownloadsState): {
  downloadCount: number;
  averageProgress: number;
} {
  return { downloadCount: state.progress.size, averageProgress: meanFraction(state) };
}

/** Starts a version's download; a version already in progress answers downloading and starts nothing. */
const startVersionDownload = startVersionDownloadFromScreen;

/** Shows the publisher's agreement with its acceptance; settles when the sheet closes, with "OK" once agreed. */
export type AgreementOpener = (
  version: BibleVersion,
  onAgree: (link: string, promptDays: number) => Promise<AgreementDownloadState>,
) => Promise<unknown>;

/** The flow's answer, or "later": the agreement sheet was closed without agreeing. */
type DownloadFlowAnswer = AgreementDownloadState | "later";

function bibleStringsOf(scope: Scope): Promise<BibleStrings> {
  return scope.read(stringsProvider(bibleStrings).future);
}

/**
 * A version's download from a screen: a version that needs its publisher's agreement shows it first (the
 * acceptance starts the download); one that may be downloaded starts at once; any other answer is given
 * back without a download.
 */
export async function startDownloadFlow(
  scope: Scope,
  version: BibleVersion,
  openAgreement: AgreementOpener | undefined,
): Promise<DownloadFlowAnswer> {
  const offline = version.offline;
  if (!offline?.url) return "notAllowed";
  const repository = scope.read(bibleRepositoryProvider);
  const strings = await bibleStringsOf(scope);
  const availability = await checkDownloadAvailability(repository.agreements, version.id, offline, true);
  if (availability === "agreementNeeded") {
    if (!openAgreement) return availability;
    const closedWith = await openAgreement(version, (link, days) =>
      agreeAndDownload(scope, strings, link, version, days, false),
    );
    return closedWith === "OK" ? availability : "later";
  }
  if (availability !== "allowed" && availability !== "downloadedWithUpgradeAvailable") return availability;
  return startVersionDownload(
    scope.read(bibleDownloadsProvider.notifier),
    strings.viewDownload,
    bibleWebLink(scope, version.id),
    version,
    false,
  );
}

/** The downloaded ids now; the stream's first value while it has none yet (a stream's future keeps its first). */
async function downloadedIdsNow(scope: Scope): Promise<ReadonlySet<number>> {
  const now = scope.read(downloadedVersionIdsProvider);
  if (now.status === "data") return now.value;
  return scope.read(downloadedVersionIdsProvider.future).catch(() => new Set<number>());
}

interface TileContext {
  readonly scope: Scope;
  /** False once the row has left the screen. */
  mounted(): boolean;
  onSelect(versionId: number): void;
  openAgreement: AgreementOpener | undefined;
}

/**
 * A row with a download mark: a downloaded or the packaged version is selected; any other is downloaded
 * (after its agreement) and selected by the row once its download completes. Putting the agreement off
 * still takes the user to the version, read online.
 */
export async function onDownloadableVersionTap(context: TileContext, versionId: number): Promise<void> {
  const { scope } = context;
  const ids = await downloadedIdsNow(scope);
  if (!context.mounted()) return;
  if (!ids.has(versionId)) {
    const repository = scope.read(bibleRepositoryProvider);
    const packaged = await repository.packagedVersionId();
    if (versionId !== packaged) {
      if (!context.mounted()) return;
      const version = await repository.getVersion(versionId);
      if (!context.mounted()) return;
      const answer = await startDownloadFlow(scope, version, context.openAgreement);
      log.info(`download of ${versionId}: ${answer}`);
      if (answer !== "later" || !context.mounted()) return;
    }
  }
  context.onSelect(versionId);
}

/** A row of the simple picker: a disabled one does nothing. */
export function onVersionTileTap(tile: { versionId: number; disabled: boolean; onSelect(id: number): void }) {
  if (!tile.disabled) tile.onSelect(tile.versionId);
}

export type ConfirmAnswer = "positive" | "negative" | undefined;

interface DeleteContext {
  readonly scope: Scope;
  mounted(): boolean;
  /** Asks the user; none when the dialog is dismissed. */
  confirm(versionId: number): Promise<ConfirmAnswer>;
  /** Tells the user why the version stays: it came with the app, or it is the one being read. */
  refused?(versionId: number, reason: DeleteRefusal): void;
}

export type DeleteRefusal = "packaged" | "reading";

/**
 * Deleting a downloaded version (its delete button or a long press): nothing for a version that is not
 * downloaded; the packaged one and the one being read are refused with their reason; otherwise it asks,
 * and only a "yes" while the row is shown deletes it.
 */
export async function deleteDownloadedVersion(
  context: DeleteContext,
  versionId: number,
  downloaded: boolean,
): Promise<boolean> {
  if (!downloaded) return false;
  const { scope } = context;
  const repository = scope.read(bibleRepositoryProvider);
  const refuse = (reason: DeleteRefusal) => {
    if (context.mounted()) context.refused?.(versionId, reason);
    return false;
  };
  if ((await repository.packagedVersionId()) === versionId) return refuse("packaged");
  const current = scope.read(currentVersionIdProvider);
  const reading =
    current.status === "data" ? current.value : (await repository.readCurrentReference()).version;
  if (reading === versionId) return refuse("reading");
  if (!context.mounted()) return false;
  const answer = await context.confirm(versionId);
  if (answer !== "positive" || !context.mounted()) return false;
  await fireTracked(scope, "delete_bible_version_btn", versionId);
  await scope.read(offlineVersionsProvider.notifier).removeVersion(versionId);
  return true;
}

/** The delete dialog's route name. */
export const deleteRouteName = (versionId: number) => `/reader/versions/delete?id=${versionId}`;
