/** The menu of a moment's card: the offered actions, and the colour sheet a highlight's edit opens. */
import { useContext, useState } from "react";
import { afterFrame } from "../../../../core/afterFrame";
import { Logger } from "../../../../core/logging";
import { useRead, useScope, useWatch } from "../../../../core/state";
import { AppIcon, AppMenu, AppSheet, showErrorOn, useMountedSignal } from "../../../../design";
import type { AppMenuItem } from "../../../../design/overlays/AppMenu";
import { hyphenForm } from "../../../../l10n/locale";
import { appLocaleProvider } from "../../../../l10n/state/appState";
import type { MomentsStrings } from "../../../../l10n/strings/bundles";
import type { BibleReference } from "../../../../models/bibleReference";
import type { Moment } from "../../../../models/gen/moments/moment_pb";
import { NavigatorContext } from "../../../../routing/context";
import { parseMomentColor } from "../../data/colors";
import { colorsControllerProvider } from "../../state/colors";
import { currentMomentProvider, type MomentMenuItem, momentMenuItemsProvider } from "../../state/menu";
import {
  type MomentMenuContext,
  type MomentMenuServices,
  momentMenuServicesProvider,
  runMomentMenuAction,
} from "../../state/menuActions";
import { ColorPickerRow } from "../editors/ColorPickerRow";
import styles from "../Pages.module.css";
import { useMomentsStrings } from "../texts";
import { useMomentNavigator } from "../useMomentNavigator";

const MENU_ICON = 59743;
const log = Logger.get("MomentMenu");

/**
 * The item carries a key into the strings, not a text, so the label follows the language of the
 * strings passed in.
 */
function momentMenuLabel(strings: MomentsStrings, item: MomentMenuItem): string {
  return strings[item.labelKey];
}

/** One entry per offered item, in order; picking one runs its action. */
function momentMenuEntries(
  items: readonly MomentMenuItem[],
  moment: Moment,
  services: MomentMenuServices,
  context: MomentMenuContext,
  onError: (error: unknown) => void,
): AppMenuItem[] {
  return items.map((item) => ({
    label: momentMenuLabel(context.strings, item),
    // The menu does not wait for the action, so a rejected promise has to be caught here to reach
    // the user through onError.
    onSelect: () => {
      runMomentMenuAction(services, context, moment, item).catch(onError);
    },
  }));
}

/**
 * Takes no properties: the moment and its items come from providers in the surrounding scope. It
 * builds the context that menu actions run with, and keeps the state of the colour sheet that one
 * of them can open.
 */
export function MomentMenuButton() {
  const moment = useRead(currentMomentProvider);
  const items = useWatch(momentMenuItemsProvider);
  const services = useRead(momentMenuServicesProvider);
  const strings = useMomentsStrings();
  const locale = hyphenForm(useWatch(appLocaleProvider));
  const navigator = useMomentNavigator();
  const app = useContext(NavigatorContext);
  const scope = useScope();
  const signal = useMountedSignal();
  // Undefined means the sheet is closed. The moment and reference are kept together, because
  // saving a picked colour needs both.
  const [sheet, setSheet] = useState<{ moment: Moment; reference: BibleReference } | undefined>(undefined);
  const context: MomentMenuContext = {
    navigator: app ?? navigator,
    strings,
    locale,
    // A function rather than a value, so an action that has waited for something learns whether
    // the button is still mounted at that moment, not when it started.
    isMounted: () => !signal.aborted,
    // The work is put off until after a frame. The colour is set on the controller first and the
    // sheet opened second, so whatever reads the controller in the sheet starts from the moment's
    // present colour.
    showHighlightColors: (shown, reference) =>
      afterFrame(() => {
        // The button may have been removed before the frame came; then neither the controller nor
        // the sheet state is touched.
        if (signal.aborted) return;
        const color = parseMomentColor(shown.extras?.color ?? "");
        scope.read(colorsControllerProvider.notifier).showColor(color);
        setSheet({ moment: shown, reference });
      }),
  };
  // Shared by the menu actions and the colour change: the failure is logged with the moment's
  // content id, then shown by way of the mounted signal and the scope.
  const onError = (error: unknown) => {
    log.warning(`a menu action failed on ${moment.contentId ?? ""}`, error);
    showErrorOn({ signal, ref: scope }, error);
  };
  // A plain button: the menu's trigger needs the element's own pointer events.
  const button = (
    <button
      type="button"
      className={styles.menuButton}
      aria-label={strings.moment}
      data-testid="moment-menu"
      disabled={items.length === 0}
    >
      <AppIcon codePoint={MENU_ICON} size={20} />
    </button>
  );
  // With nothing to offer, the disabled button stands alone and no menu is built around it.
  return (
    <>
      {items.length === 0 ? (
        button
      ) : (
        <AppMenu trigger={button} items={momentMenuEntries(items, moment, services, context, onError)} />
      )}
      {sheet ? (
        <AppSheet open onOpenChange={(open) => !open && setSheet(undefined)} title={strings.colors}>
          <div className={styles.sheetColors} data-testid="highlight-color-sheet">
            <ColorPickerRow
              size={32}
              spacing={8}
              onSelected={(color) => {
                // The constant keeps this render's value, so the moment and reference are still at
                // hand after the state is cleared. The sheet closes before the change is sent; a
                // failure goes to onError and does not reopen it.
                const shown = sheet;
                setSheet(undefined);
                if (!shown) return;
                services.moments
                  .changeHighlightColor(shown.moment.contentId ?? "", shown.reference, color)
                  .catch(onError);
              }}
            />
          </div>
        </AppSheet>
      ) : null}
    </>
  );
}
