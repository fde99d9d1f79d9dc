/*
 * Shows one candidate version as a toggle-like button. The candidate comes from the surrounding
 * provider scope, so the card must be rendered under PlacedCard, while the selection is shared by
 * the cards and watched, so that a tap on one card also redraws the one that loses its highlight.
 */
import { useRead, useScope, useWatch } from "../../../../core/state";
import { AppIcon, Glyph, LUTheme } from "../../../../design";
import { currentInitialCandidateProvider, initialBibleSelectorProvider } from "../../state/initial";
import styles from "../Versions.module.css";
import { VersionDownloadedMark } from "./VersionDownloadedMark";

export function InitialVersionCard() {
  const candidate = useRead(currentInitialCandidateProvider);
  const selection = useWatch(initialBibleSelectorProvider);
  const scope = useScope();
  // A candidate with id 0 is not drawn; the return comes after the hooks so that their order never
  // changes.
  if (candidate.versionId === 0) return null;
  const selected = selection.selectedVersionId === candidate.versionId;
  const theme = LUTheme.of();
  // Undefined leaves the inline style off, and the class decides the background.
  const background = selected ? (theme.isDark ? "#29537A" : "#E7F2FD") : undefined;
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
