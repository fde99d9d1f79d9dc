/*
 * Runs the acceptance of a version's agreement from one button. A tap builds the version's web
 * link and hands it to the caller's `onAgree`; the answer then either pushes the sign-in page or
 * closes the sheet with "OK". The ref `busyNow` decides whether a tap counts, while the state
 * `busy` drives the label and the ring.
 */
import { useEffect, useRef, useState } from "react";
import { Logger } from "../../../core/logging";
import { useListen, useScope, useWatch } from "../../../core/state";
import { AppProgressIndicator, LUButton, TrackedElementContext } from "../../../design";
import { at } from "../../../routing/appLocations";
import { useNavigator } from "../../../routing/context";
import { versionWebPageLink } from "../downloads/agreeAndDownload";
import type { AgreementDownloadState } from "../downloads/availability";
import { bibleDownloadsProvider, versionIsOfflineProvider } from "../downloads/providers";
import type { BibleVersion } from "../records/version";
import styles from "./Downloads.module.css";
import { useBibleStrings } from "./useBibleStrings";

const log = Logger.get("DownloadButtonWidgetState");

interface AgreeDownloadButtonProps {
  version: BibleVersion;
  promptDays: number;
  /** Accepts and starts the download. */
  onAgree: (link: string, promptDays: number) => Promise<AgreementDownloadState>;
  /** Closes the sheet, with "OK" once the acceptance was handled. */
  onClose: (result?: "OK") => void;
}

/** Agrees and downloads; a second tap while the first runs does nothing. */
export function AgreeDownloadButton({ version, promptDays, onAgree, onClose }: AgreeDownloadButtonProps) {
  const t = useBibleStrings();
  const scope = useScope();
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas `busy` keeps its old value in a handler until the next render,
  // so two quick taps could both read false from it.
  const busyNow = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: React's Strict Mode runs the cleanup and then the
    // effect once more on the same refs, which would otherwise leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The progress of downloads stays alive while the button is shown.
  useListen(bibleDownloadsProvider, () => {});
  const downloaded = useWatch(versionIsOfflineProvider(version.id));
  // Busy wins over downloaded, so the label does not change to "agree" if the version becomes
  // available offline while the acceptance still runs.
  const label = busy ? t("downloadingVersion") : downloaded ? t("agree") : t("agreeDownload");

  const tap = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      const answer = await onAgree(versionWebPageLink(scope, version.id), promptDays);
      // The sheet may be gone by the time the answer arrives; then it neither navigates nor
      // reports a close.
      if (!mounted.current) return;
      if (answer === "authRequired") {
        // The sheet stays, so that the user comes back to it signed in and agrees again.
        busyNow.current = false;
        // Cleared before the push is awaited, so the button is usable again however long the
        // navigation takes.
        setBusy(false);
        await navigator.pushLocation(at.authenticate());
        return;
      }
      onClose("OK");
    } catch (error) {
      log.warning("Failed to download", error);
      // The ref is reset even after unmounting, the state only while mounted.
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  const tracked = {
    elementId: "agreement_ok_btn",
    report: () => ({ elementId: "agreement_ok_btn", value: String(version.id) }),
  };
  return (
    <div className={styles.agreeButton}>
      <TrackedElementContext value={tracked}>
        <LUButton
          type="filled"
          color="contrast"
          size="large"
          iconOnly={false}
          fullWidth
          testId="agreement-ok-btn"
          onPressed={() => void tap()}
        >
          {label}
        </LUButton>
      </TrackedElementContext>
      {busy ? (
        <span className={styles.ring}>
          <AppProgressIndicator size={24} label={t("downloadingVersion")} />
        </span>
      ) : null}
    </div>
  );
}
