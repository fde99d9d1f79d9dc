import { AppSheet, LUButton, TrackedElementContext } from "../../../design";
import { usePageOnTop } from "../../../routing/context";
import type { AgreementDownloadState } from "../downloads/availability";
import type { BibleVersion } from "../records/version";
import { AgreeDownloadButton } from "./AgreeDownloadButton";
import styles from "./Downloads.module.css";
import { useBibleStrings } from "./useBibleStrings";

interface VersionAgreementSheetProps {
  open: boolean;
  version: BibleVersion;
  promptDays: number;
  onAgree: (link: string, promptDays: number) => Promise<AgreementDownloadState>;
  /** The sheet closes: "OK" after an acceptance, nothing for "maybe later" or a drag down. */
  onClose: (result?: "OK") => void;
}

/** The publisher's agreement for a version's offline download, with agree and "maybe later". */
export function VersionAgreementSheet({
  open,
  version,
  promptDays,
  onAgree,
  onClose,
}: VersionAgreementSheetProps) {
  const t = useBibleStrings();
  // A sign-in page pushed from the sheet shows on its own; the sheet is back with the page.
  const onTop = usePageOnTop();
  const abbreviation = version.localAbbreviation ?? "";
  const later = {
    elementId: "agreement_maybe_later_btn",
    report: () => ({ elementId: "agreement_maybe_later_btn", value: String(version.id) }),
  };
  return (
    <AppSheet
      open={open && onTop}
      onOpenChange={(next) => (next ? undefined : onClose())}
      title={abbreviation}
    >
      <div className={styles.sheetBody} data-testid="version-agreement-sheet">
        <p className={styles.abbreviation}>{abbreviation}</p>
        <p className={styles.title}>{version.localTitle ?? ""}</p>
        <p className={styles.agreement}>{t("versionDownloadAgreement")}</p>
        <p className={styles.centred}>{t("readOfflineAnyTime")}</p>
        <div className={styles.buttons}>
          <AgreeDownloadButton
            version={version}
            promptDays={promptDays}
            onAgree={onAgree}
            onClose={onClose}
          />
          <TrackedElementContext value={later}>
            <LUButton
              type="borderless"
              color="normal"
              size="small"
              iconOnly={false}
              fullWidth
              testId="agreement-maybe-later-btn"
              onPressed={() => onClose()}
            >
              {t("maybeLater")}
            </LUButton>
          </TrackedElementContext>
        </div>
      </div>
    </AppSheet>
  );
}
