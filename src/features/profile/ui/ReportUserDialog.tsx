/*
 * Shows a dialog of reasons for reporting a user and sends the chosen one to the users repository.
 * A tile press closes the dialog at once and starts the report without waiting; the outcome
 * reaches the user later as a message bar outside the dialog. The first string of each
 * `REPORT_REASONS` pair is what is sent, while the second only picks the label. Closing by the
 * button or through the frame calls `onClose` and sends nothing.
 */
import { Logger } from "../../../core/logging";
import { type Container, useScope } from "../../../core/state";
import { AppIcon, DialogFrame, LUButton, OverlayTitle, usePortalTokens } from "../../../design";
import { globalKeys } from "../../../design/globalKeys";
import { usersRepositoryProvider } from "../../community";
import styles from "./Profile.module.css";
import { type ProfileTextKey, useProfileTexts } from "./texts";

const log = Logger.get("ReportUserDialog");

/** The reasons as the users service takes them, in the dialog's order, with their labels. */
const REPORT_REASONS = [
  ["fake_or_misleading", "fakeOrMisleading"],
  ["inappropriate_language", "inappropriateLanguage"],
  ["inappropriate_behavior", "inappropriateBehavior"],
  ["suspicious_behavior", "suspiciousBehavior"],
  ["harassment", "bullyingHarassment"],
  ["threatened_harm", "threatenedHarm"],
  ["unknown_person", "unknownPerson"],
] as const satisfies readonly (readonly [string, ProfileTextKey])[];

/**
 * Finds the label by the sent string: "harassment" gives "bullyingHarassment". A string not in the
 * table falls back to "unknownPerson", which labels the tile but does not change what is sent.
 */
const reportReasonLabel = (reason: string): ProfileTextKey =>
  REPORT_REASONS.find(([r]) => r === reason)?.[1] ?? "unknownPerson";

const CLOSE = 0xe16a;
const REPORTED = 0xe938;
const NOTICE_MS = 4000;

type Texts = ReturnType<typeof useProfileTexts>;

/**
 * Without global keys or a current scaffold messenger the optional chain ends quietly and no
 * notice is shown, whether or not the report went through.
 */
function showNotice(content: React.ReactNode, text: string): void {
  globalKeys()?.scaffoldMessageKey.current?.show({ content, text, durationMs: NOTICE_MS });
}

/**
 * Sends the report and thanks the user only once the service took it; a refusal or no connection says
 * so instead, rather than thanking for a report that never arrived.
 */
async function reportUserAndTell(scope: Pick<Container, "read">, userId: number, reason: string, t: Texts) {
  try {
    // Reading the repository sits inside the try as well, so a failure to get it ends in the same
    // notice as a refusal.
    await scope.read(usersRepositoryProvider).reportUser(userId, reason);
  } catch (error) {
    log.warning("the report was not taken", error);
    showNotice(<span data-testid="report-failed">{t("genericError")}</span>, t("genericError"));
    // Returning here keeps the thanks below from running. The failure becomes a resolved false,
    // not a rejection, which is why the tile can discard the promise.
    return false;
  }
  showNotice(
    <span className={styles.notice} data-testid="reported-user-notice">
      <AppIcon codePoint={REPORTED} />
      <span className={styles.noticeColumn}>
        <span>{t("reportedUser")}</span>
        <span className={styles.noticeSoft}>{t("thanksForFeedback")}</span>
      </span>
    </span>,
    t("reportedUser"),
  );
  return true;
}

function ReportReasonTile({
  userId,
  reason,
  onClose,
}: {
  userId: number;
  reason: string;
  onClose: () => void;
}) {
  const t = useProfileTexts();
  // Taken during render because hooks cannot run in a click handler. The scope and the texts are
  // handed over, so the report can finish after the dialog has gone.
  const scope = useScope();
  const label = t(reportReasonLabel(reason));
  return (
    <button
      type="button"
      className={styles.reasonTile}
      aria-label={label}
      data-reason={reason}
      onClick={() => {
        onClose();
        void reportUserAndTell(scope, userId, reason, t);
      }}
    >
      {label}
    </button>
  );
}

/** The seven reasons to report a user; the close button sends nothing. */
export function ReportUserDialog({
  userId,
  open,
  onClose,
}: {
  userId: number;
  open: boolean;
  onClose: () => void;
}) {
  const t = useProfileTexts();
  const tokens = usePortalTokens();
  return (
    <DialogFrame
      open={open}
      onOpenChange={(next) => (next ? undefined : onClose())}
      layerStyle={tokens}
      layerClassName={styles.layer}
      scrimClassName={styles.scrim}
      className={styles.reportDialog}
      attributes={{ "aria-describedby": undefined, "data-testid": "report-user-dialog" }}
    >
      <div className={styles.reportClose}>
        <LUButton
          type="borderless"
          color="normal"
          size="xSmall"
          iconOnly
          fullWidth={false}
          semanticLabel={t("done")}
          testId="report-close"
          onPressed={onClose}
        >
          <AppIcon codePoint={CLOSE} material />
        </LUButton>
      </div>
      <OverlayTitle className={styles.reportTitle}>{t("reportUser")}</OverlayTitle>
      <p className={styles.reportReason}>{t("reportReason")}</p>
      {REPORT_REASONS.map(([reason]) => (
        <div key={reason}>
          <hr className={styles.divider} />
          <ReportReasonTile userId={userId} reason={reason} onClose={onClose} />
        </div>
      ))}
    </DialogFrame>
  );
}
