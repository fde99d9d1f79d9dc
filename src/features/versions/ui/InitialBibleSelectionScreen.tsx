/*
 * Draws a choice of one Bible version as cards above a download bar and a continue button. The
 * candidates come from a watched list, and each card gets a provider scope of its own, from which
 * the card and its mark read which version they show. A tap hands the version id to the selector's
 * notifier, and the selector's watched state then decides which card is highlighted. Continue asks
 * the same notifier to confirm before the screen closes. The last row pushes the versions page and
 * moves the reader to the version that comes back under a shared result id.
 */
import { useEffect } from "react";
import { ProviderScope, useListen, useRead, useScope, useWatch } from "../../../core/state";
import { AppIcon, AppProgressIndicator, Glyph, LUButton, LUTheme } from "../../../design";
import { usePluralText, useText } from "../../../l10n/state/useText";
import { appStrings, bibleStrings, usersStrings, votdStrings } from "../../../l10n/strings/bundles";
import { useNavigator } from "../../../routing/context";
import { versionsLocation } from "../../../routing/locations";
import { DownloadsProgressBar } from "../../bible/screens";
import { readerControllerProvider, readerInstanceVersionId } from "../../reader";
import {
  availableLanguageCountProvider,
  candidateIdsProvider,
  cardVersionIdProvider,
  currentInitialCandidateProvider,
  currentVersionCandidateProvider,
  type InitialVersionCandidate,
  initialBibleSelectorProvider,
  initialVersionListProvider,
  versionDownloadedProvider,
} from "../state/initial";
import { BackIconButton } from "./controls";
import { useAgreementSheet } from "./overlays";
import styles from "./Versions.module.css";

const INITIAL_VERSION_RESULT_ID = "initial-version";

const DOWNLOAD_GLYPH = 0xe906;

/** Blank space once the version is on the device; the download mark before. */
function VersionDownloadedMark() {
  const id = useRead(cardVersionIdProvider);
  // Watched, while the id above is just read: the card's scope fixes the id, but the download
  // state can change while the card is on screen.
  const downloaded = useWatch(versionDownloadedProvider(id));
  return (
    <span className={styles.mark} data-downloaded={downloaded || undefined}>
      {downloaded ? null : <AppIcon codePoint={DOWNLOAD_GLYPH} />}
    </span>
  );
}

function InitialVersionCard() {
  const candidate = useRead(currentInitialCandidateProvider);
  const selection = useWatch(initialBibleSelectorProvider);
  const scope = useScope();
  // Id 0 draws no card. The check stands after the hooks because React needs the same hooks to run
  // on every render.
  if (candidate.versionId === 0) return null;
  const selected = selection.selectedVersionId === candidate.versionId;
  const theme = LUTheme.of();
  const background = selected ? (theme.isDark ? "#29537A" : "#E7F2FD") : undefined;
  // The key changes with the selection, for example from "5" to "5-selected", so React builds a
  // new button instead of updating the old one.
  return (
    <button
      type="button"
      key={selected ? `${candidate.versionId}-selected` : String(candidate.versionId)}
      className={styles.initialCard}
      style={background ? { background } : undefined}
      aria-pressed={selected}
      data-version-id={candidate.versionId}
      onClick={() => void scope.read(initialBibleSelectorProvider.notifier).select(candidate.versionId)}
    >
      <span className={styles.initialCardTexts}>
        <span className={styles.cardAbbreviation}>{candidate.abbreviation}</span>
        <span className={selected ? `${styles.cardTitle} ${styles.cardSelectedTitle}` : styles.cardTitle}>
          {candidate.title}
        </span>
        <span className={styles.cardCaption}>{candidate.languageName}</span>
      </span>
      {selected ? (
        <span className={styles.mark}>
          <AppIcon codePoint={Glyph.check} />
        </span>
      ) : (
        <VersionDownloadedMark />
      )}
    </button>
  );
}

/** A card under the scope its providers need. */
function PlacedCard({ candidate }: { candidate: InitialVersionCandidate }) {
  // The overrides reach just the components below this scope, so cards side by side can read
  // different values from the same two providers.
  return (
    <ProviderScope
      overrides={[
        currentInitialCandidateProvider.overrideWithValue(candidate),
        cardVersionIdProvider.overrideWithValue(candidate.versionId),
      ]}
    >
      <InitialVersionCard />
    </ProviderScope>
  );
}

/** The reader's version when the user picked one that is not among the listed candidates. */
function PickedVersionCard() {
  const current = useWatch(currentVersionCandidateProvider);
  const ids = useWatch(candidateIdsProvider);
  if (current.status !== "data" || !current.value) return null;
  // With candidates 1 and 2, a reader on 9 gets an extra card and a reader on 2 does not, which
  // keeps a version from being shown twice. While the id set is undefined the test does not hold
  // and the card is drawn.
  if (ids?.has(current.value.versionId)) return null;
  return <PlacedCard key={current.value.versionId} candidate={current.value} />;
}

function ViewAllVersionsRow() {
  const votd = useText(votdStrings);
  const plural = usePluralText(bibleStrings);
  const navigator = useNavigator();
  const scope = useScope();
  const languages = useWatch(availableLanguageCountProvider);
  useListen(readerInstanceVersionId(INITIAL_VERSION_RESULT_ID), (_previous, next) => {
    if (next.value === undefined) return;
    scope
      .read(readerControllerProvider)
      .changeToVersion(next.value)
      .catch((error) => scope.reportError(error));
  });
  // Loading and failure both count as 0, so the row can be drawn and tapped before the number of
  // languages is known.
  const count = languages.status === "data" ? languages.value : 0;
  return (
    <button
      type="button"
      className={`${styles.initialCard} ${styles.viewAll}`}
      data-testid="view-all-versions"
      onClick={() => void navigator.pushLocation(versionsLocation({ resultId: INITIAL_VERSION_RESULT_ID }))}
    >
      <span className={styles.initialCardTexts}>
        <span className={styles.cardTitle}>{votd("view_all")}</span>
        <span className={styles.cardCaption}>{plural("xAvailableLanguages", count, [String(count)])}</span>
      </span>
      <span className={styles.mark}>
        <AppIcon codePoint={Glyph.forward} />
      </span>
    </button>
  );
}

/** The first-run choice of a Bible: the suggested versions, a way to all of them, and continue. */
export function InitialBibleSelectionScreen({ onClose }: { onClose: () => void }) {
  const bible = useText(bibleStrings);
  const app = useText(appStrings);
  const users = useText(usersStrings);
  const scope = useScope();
  const list = useWatch(initialVersionListProvider);
  const { sheet, openAgreement } = useAgreementSheet();
  const controller = useRead(initialBibleSelectorProvider.notifier);
  // The value is not used here; the watch keeps this screen subscribed to the selector even while
  // no card is drawn, as during loading.
  useWatch(initialBibleSelectorProvider);
  // Lends the selector this screen's way of opening the agreement sheet, since the sheet is drawn
  // here and the notifier has no UI of its own. The cleanup clears the field just when it still
  // holds this same function, so a function set later by another mount is not wiped.
  useEffect(() => {
    controller.openAgreement = openAgreement;
    return () => {
      if (controller.openAgreement === openAgreement) controller.openAgreement = undefined;
    };
  }, [controller, openAgreement]);
  // The screen closes when confirm returns a truthy result; otherwise it stays open with the
  // selection as it is.
  const confirm = () => {
    if (scope.read(initialBibleSelectorProvider.notifier).confirm()) onClose();
  };
  return (
    <div className={styles.initialPage} data-testid="initial-bible-selection">
      <div className={styles.initialScroll}>
        <div className={styles.initialBar}>
          <BackIconButton label={app("close")} onPressed={onClose} />
          <h1 className={styles.initialTitle}>{bible("selectBible")}</h1>
        </div>
        {list.status === "loading" ? (
          <div className={styles.centre}>
            <AppProgressIndicator size={24} strokeWidth={3} />
          </div>
        ) : list.status === "error" ? (
          <p className={styles.empty}>{app("genericError")}</p>
        ) : (
          <div className={styles.cards} data-testid="initial-versions">
            <PickedVersionCard />
            {list.value.map((candidate) => (
              <PlacedCard key={candidate.versionId} candidate={candidate} />
            ))}
            <ViewAllVersionsRow />
          </div>
        )}
      </div>
      <div className={styles.initialBottom}>
        <DownloadsProgressBar />
        <div className={styles.continuePanel}>
          <LUButton
            type="filled"
            color="contrast"
            size="large"
            iconOnly={false}
            fullWidth
            testId="initial-continue-btn"
            onPressed={confirm}
          >
            {users("continue_")}
          </LUButton>
        </div>
      </div>
      {sheet}
    </div>
  );
}
