/*
 * Puts the switch, dialog, sheet, menu and snack message in one row where each can be tried by
 * hand or from a test. The switch, dialog and sheet are controlled: their state lives here, goes
 * down as a prop and comes back through a change callback. The snack message has no state here;
 * its button hands the message to the display manager from the provider.
 */
import { useState } from "react";
import { useRead } from "../../core/state";
import { LUButton } from "../buttons/LUButton";
import { AppIcon, Glyph } from "../icons/AppIcon";
import { AppDialog } from "../overlays/AppDialog";
import { AppMenu } from "../overlays/AppMenu";
import { AppSheet } from "../overlays/AppSheet";
import { AppSwitch } from "../overlays/AppSwitch";
import { snackMessageDisplayManagerProvider } from "../snack/snackMessages";
import { LUText } from "../text/LUText";
import { useDesignTexts } from "../texts";
import styles from "./Gallery.module.css";

export function Overlays() {
  const t = useDesignTexts();
  // Set to true by the AppDialog button. It goes back to false in two ways: through onOpenChange,
  // when the dialog itself asks to close, or through the dismiss button in its actions, which sets
  // it directly.
  const [dialog, setDialog] = useState(false);
  // The sheet is given no actions of its own, so closing it relies on onOpenChange reaching this
  // setter.
  const [sheet, setSheet] = useState(false);
  // Starts on, so the gallery first shows the switch in its checked state.
  const [on, setOn] = useState(true);
  const manager = useRead(snackMessageDisplayManagerProvider);
  // The dialog and the sheet stay in the tree while closed and are driven by their open prop. The
  // menu's item and the snack's dismiss action do nothing when chosen; they are there to be seen.
  return (
    <div className={styles.row}>
      <AppSwitch checked={on} onCheckedChange={setOn} label={t("notifications")} />
      <LUButton
        type="stroked"
        color="normal"
        size="small"
        iconOnly={false}
        fullWidth={false}
        onPressed={() => setDialog(true)}
      >
        AppDialog
      </LUButton>
      <LUButton
        type="stroked"
        color="normal"
        size="small"
        iconOnly={false}
        fullWidth={false}
        onPressed={() => setSheet(true)}
      >
        AppSheet
      </LUButton>
      <AppMenu
        trigger={
          <button type="button" className={styles.iconButton} aria-label={t("more")}>
            <AppIcon codePoint={Glyph.more} />
          </button>
        }
        items={[{ label: t("share"), icon: Glyph.share, onSelect: () => {} }]}
      />
      <LUButton
        type="filled"
        color="normal"
        size="small"
        iconOnly={false}
        fullWidth={false}
        testId="show-snack"
        onPressed={() =>
          manager.showMessage({ message: t("loading"), action: { label: t("dismiss"), onPressed: () => {} } })
        }
      >
        SnackMessage
      </LUButton>
      <AppDialog
        open={dialog}
        onOpenChange={setDialog}
        title={t("noInternetConnection")}
        description={t("connectInternetMessage")}
        actions={
          <LUButton
            type="filled"
            color="contrast"
            size="medium"
            iconOnly={false}
            fullWidth={false}
            onPressed={() => setDialog(false)}
          >
            {t("dismiss")}
          </LUButton>
        }
      />
      <AppSheet open={sheet} onOpenChange={setSheet} title={t("loading")}>
        <LUText variant="bodyM">{t("connectInternetMessage")}</LUText>
      </AppSheet>
    </div>
  );
}
