/*
 * Shows a stored prayer by its content id, with buttons to share it, open the prayer list or start
 * another prayer. The outer screen draws the bar and wraps the body in the reminder trigger; the
 * body watches the record and redraws when it changes. The share and list buttons push their
 * pages, so this page stays beneath them.
 */
import { useScope, useWatch } from "../../../../core/state";
import {
  AppIcon,
  AppPageScaffold,
  AppProgressIndicator,
  AppTopBar,
  LUButton,
  LUText,
  TrackedElementContext,
} from "../../../../design";
import { AnalyticsContentType } from "../../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { prayerByKeyProvider } from "../../data/providers";
import { openAddPrayer } from "../../editor";
import { PrayerPromptTrigger } from "../PrayerPromptTrigger";
import { usePrayerTexts } from "../prayerTexts";
import { prayerTap } from "../prayerTracking";
import styles from "./AddPrayer.module.css";

const SHARE = 0xe9ba;
const LIST = 0xe994;
const ADD = 0xe9cd;

/** "/prayer/saved/:id": the prayer just saved, what to do next, and the reminder prompt once. */
export function SavedPrayerScreen({ id }: { id: string }) {
  // The trigger stands outside the body that watches the prayer, so the reminder prompt does not
  // wait for the record to load and can show even when the body is blank.
  const t = usePrayerTexts();
  return (
    <AppPageScaffold
      topBar={<AppTopBar title={t("saved")} />}
      body={
        <PrayerPromptTrigger enabled>
          <SavedPrayerBody contentId={id} />
        </PrayerPromptTrigger>
      }
    />
  );
}

/**
 * Kept apart from the screen so that a change of the record redraws the body alone, not the
 * scaffold and the trigger around it.
 */
function SavedPrayerBody({ contentId }: { contentId: string }) {
  const t = usePrayerTexts();
  const scope = useScope();
  const navigator = useNavigator();
  const record = useWatch(prayerByKeyProvider({ contentId }));
  if (record.status === "loading") return <AppProgressIndicator size={20} strokeWidth={2} />;
  // A failed load and a record that is not there both end as undefined, so the two look the same
  // to the reader.
  const prayer = record.status === "data" ? record.value?.prayer : undefined;
  // No message and no buttons in this case: the page is left with its top bar.
  if (!prayer) return null;
  // Two ids are in play below: tracking reports prayer.id as text, while the share page is
  // addressed by the contentId this page was opened with. They are not interchangeable.
  return (
    <div className={styles.saved} data-testid="saved-prayer">
      <div className={styles.flex} />
      <LUText variant="headingL">{prayer.title}</LUText>
      {prayer.description ? <LUText variant="bodyM">{prayer.description}</LUText> : null}
      <TrackedElementContext
        value={prayerTap(scope, "share_prayer_btn", {
          contentType: AnalyticsContentType.PRAYER,
          primaryContentId: String(prayer.id),
        })}
      >
        <LUButton
          type="filled"
          color="normal"
          size="medium"
          iconOnly={false}
          fullWidth={false}
          testId="share-prayer-btn"
          leading={<AppIcon codePoint={SHARE} size={20} />}
          onPressed={() => void navigator.pushLocation(at.sharePrayer(contentId))}
        >
          {t("shareWithFriends")}
        </LUButton>
      </TrackedElementContext>
      <TrackedElementContext value={prayerTap(scope, "prayer_list_btn")}>
        <LUButton
          type="stroked"
          color="normal"
          size="medium"
          iconOnly={false}
          fullWidth={false}
          testId="prayer-list-btn"
          leading={<AppIcon codePoint={LIST} size={20} />}
          onPressed={() => void navigator.pushLocation(at.prayerList())}
        >
          {t("viewMyPrayerList")}
        </LUButton>
      </TrackedElementContext>
      <div className={styles.flex} />
      <TrackedElementContext value={prayerTap(scope, "add_prayer_btn")}>
        <LUButton
          type="borderless"
          color="normal"
          size="small"
          iconOnly={false}
          fullWidth={false}
          testId="add-another-prayer-btn"
          leading={<AppIcon codePoint={ADD} size={16} />}
          onPressed={() => openAddPrayer({}, navigator)}
        >
          {t("addAnotherPrayer")}
        </LUButton>
      </TrackedElementContext>
    </div>
  );
}
