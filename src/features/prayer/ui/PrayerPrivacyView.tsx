import { type ReactNode, useContext } from "react";
import { AppIcon, LUButton, LUText } from "../../../design";
import type { PrayerRecord } from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { at } from "../../../routing/appLocations";
import { NavigatorContext } from "../../../routing/context";
import { LoggedElementTracker } from "../../sharing";
import styles from "./PrayerPrivacy.module.css";
import { prayerPrivacyNotice, SHARE_ICON, SHARE_PRAYER_ELEMENT } from "./prayerPrivacy";
import { usePrayerTexts } from "./prayerTexts";

interface PrayerPrivacyViewProps {
  readonly record: PrayerRecord;
  /** The signed-in user's id; none for a guest. */
  readonly userId: number | bigint | undefined;
  /** The friends the prayer page shows; drawn only when there are some. */
  readonly friends?: { readonly empty: boolean; readonly strip: ReactNode };
}

/** The notice on a prayer page about who sees the prayer, with the way to share it where that is allowed. */
export function PrayerPrivacyView({ record, userId, friends }: PrayerPrivacyViewProps) {
  const t = usePrayerTexts();
  const navigator = useContext(NavigatorContext);
  const notice = prayerPrivacyNotice(record, userId);
  const share = () => {
    const tracker = new LoggedElementTracker({
      elementId: SHARE_PRAYER_ELEMENT,
      contentType: "prayer",
      itemId: String(record.prayer?.id ?? 0),
    });
    tracker.recordElementEvent("tap").catch(() => {});
    void navigator?.pushLocation(at.sharePrayer(record.contentId));
  };
  const body = (
    <>
      {notice.mine && <span className={styles.marker} data-testid="prayer-privacy-marker" />}
      <LUText variant="bodyS" className={styles.text}>
        {t(notice.textKey)}
      </LUText>
      {notice.shareable && (
        <LUButton
          type="filled"
          color="normal"
          size="small"
          iconOnly={false}
          fullWidth={false}
          leading={<AppIcon codePoint={SHARE_ICON} size={16} />}
          testId="prayer-privacy-share"
        >
          {t("shareWithFriends")}
        </LUButton>
      )}
    </>
  );
  return (
    <div className={styles.privacy} data-testid="prayer-privacy" data-text-key={notice.textKey}>
      {notice.shareable ? (
        // The whole notice takes the tap; the keyboard reaches it through the button inside, whose click rises here.
        // biome-ignore lint/a11y/noStaticElementInteractions: the share button inside is the focusable control
        // biome-ignore lint/a11y/useKeyWithClickEvents: the share button inside is the focusable control
        <div
          className={`${styles.notice} ${styles.tappable}`}
          onClick={share}
          data-testid="prayer-privacy-tap"
        >
          {body}
        </div>
      ) : (
        <div className={styles.notice}>{body}</div>
      )}
      {friends && !friends.empty && <div className={styles.friends}>{friends.strip}</div>}
    </div>
  );
}
