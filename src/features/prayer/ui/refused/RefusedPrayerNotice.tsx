/** What a prayer, comment or update the service refused shows where it is seen: not saved, why, and the ways out. */
import { useRead } from "../../../../core/state";
import {
  AppIcon,
  appErrorFrom,
  LUButton,
  RefusedMark,
  snackMessageDisplayManagerProvider,
} from "../../../../design";
import { useNavigator } from "../../../../routing/context";
import { prayerRepositoryProvider } from "../../data/providers";
import { openAddPrayer } from "../../editor";
import { usePrayerTexts } from "../prayerTexts";
import styles from "./Refused.module.css";
import { refusalTextKey } from "./refusals";

const INFO_GLYPH = 0xe988;

/** The "not saved" mark with its reason, for a line of a tile or the top of the prayer's page. */
export function RefusedPrayerReason({ reason }: { reason: string }) {
  const t = usePrayerTexts();
  return (
    <span className={styles.reason} data-testid="prayer-refused-reason" data-reason={reason}>
      <AppIcon codePoint={INFO_GLYPH} size={16} />
      <span>
        <strong>{t("notSaved")}</strong> · {t(refusalTextKey(reason))}
      </span>
    </span>
  );
}

/**
 * Edit opens the form with the prayer's text, whose save makes it anew; remove takes the row off
 * this device, the service never having had it.
 */
export function RefusedPrayerActions({
  contentId,
  onRemoved,
}: {
  contentId: string;
  /** After the row is gone: the prayer's own page has nothing left to show. */
  onRemoved?: () => void;
}) {
  const t = usePrayerTexts();
  const navigator = useNavigator();
  const repository = useRead(prayerRepositoryProvider);
  const messages = useRead(snackMessageDisplayManagerProvider);
  const remove = () => {
    repository.deletePrayer({ contentId }).then(
      () => onRemoved?.(),
      (error) => messages.showError(appErrorFrom(error)),
    );
  };
  return (
    <span className={styles.actions}>
      <LUButton
        type="stroked"
        color="normal"
        size="xSmall"
        iconOnly={false}
        fullWidth={false}
        testId="prayer-refused-edit"
        onPressed={() => openAddPrayer({ id: contentId }, navigator)}
      >
        {t("edit")}
      </LUButton>
      <LUButton
        type="borderless"
        color="normal"
        size="xSmall"
        iconOnly={false}
        fullWidth={false}
        testId="prayer-refused-remove"
        onPressed={remove}
      >
        {t("remove")}
      </LUButton>
    </span>
  );
}

/** The reason above the two actions, as the prayer's page shows it. */
export function RefusedPrayerNotice({
  contentId,
  reason,
  onRemoved,
}: {
  contentId: string;
  reason: string;
  onRemoved?: () => void;
}) {
  return (
    <div className={styles.notice} role="alert" data-testid="prayer-refused">
      <RefusedPrayerReason reason={reason} />
      <RefusedPrayerActions contentId={contentId} {...(onRemoved ? { onRemoved } : {})} />
    </div>
  );
}

/**
 * Under a comment or an update the service refused: not saved, why, and the ways out. Its edit is
 * sent as a new one; its removal is the device's alone, the service never having had it.
 */
export function RefusedItemMark({
  reason,
  gender,
  onEdit,
  onRemove,
  testId,
}: {
  reason: string;
  /** Of the item's noun, as the mark's "not saved" agrees with it. */
  gender: "masculine" | "feminine";
  /** None where there is nowhere to edit it. */
  onEdit?: (() => void) | undefined;
  onRemove: () => Promise<void>;
  testId: string;
}) {
  const t = usePrayerTexts();
  const messages = useRead(snackMessageDisplayManagerProvider);
  const remove = () => {
    onRemove().catch((error: unknown) => messages.showError(appErrorFrom(error)));
  };
  return (
    <div className={styles.itemMark}>
      <RefusedMark
        reason={t(refusalTextKey(reason))}
        gender={gender}
        testId={testId}
        {...(onEdit ? { onEdit } : {})}
        onRemove={remove}
      />
    </div>
  );
}
