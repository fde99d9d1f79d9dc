/*
 * Shows the plans language and applies a new choice. The tag and its display name are watched
 * separately, and the tag doubles as the reference for spotting a real change. A choice arrives on
 * the result channel, is parsed into a locale and stored as the preference for "plans"; the row
 * sets no state of its own and redraws when the watched providers change.
 */
import { Logger } from "../../../../core/logging";
import { useListen, useScope, useWatch } from "../../../../core/state";
import { LUText } from "../../../../design";
import { parseLocaleTag } from "../../../../l10n/locale";
import { currentLocalesResolverProvider } from "../../../../l10n/resolution/providers";
import { languageResultChannel } from "../../../languages";
import { PLAN_LANGUAGES_RESULT_ID } from "../../data/plansDiscover";
import { plansLanguageProvider } from "../../info";
import styles from "../Discover.module.css";
import { plansLanguageNameProvider } from "./languageState";
import { PlanLanguageButton } from "./PlanLanguageButton";

const log = Logger.get("PlansLanguageRow");

/** The last row of the find page: the plans language and the button that changes it. */
export function PlansLanguageRow({ label }: { label?: string }) {
  const scope = useScope();
  const tag = useWatch(plansLanguageProvider);
  const name = useWatch(plansLanguageNameProvider);
  const shown = tag.status === "data" ? tag.value : undefined;
  useListen(languageResultChannel(PLAN_LANGUAGES_RESULT_ID), (_previous, header) => {
    // A result without a tag, or with the tag already shown, changes nothing. While the current
    // tag is unknown, any non-empty tag passes.
    if (!header?.apiLanguageTag || header.apiLanguageTag === shown) return;
    let locale: ReturnType<typeof parseLocaleTag>;
    try {
      // The header's locale is preferred and its API tag fills in when that is empty. A tag that
      // can't be parsed is logged and the old preference stays.
      locale = parseLocaleTag(header.locale || header.apiLanguageTag);
    } catch (error) {
      log.warning(`not a language: ${header.locale}`, error);
      return;
    }
    // Saving is asynchronous and not awaited, so a failure is caught here and logged, not left as
    // an unhandled rejection.
    scope
      .read(currentLocalesResolverProvider)
      .setPreferredLocale("plans", locale)
      .catch((error) => log.warning("the plans language was not kept", error));
  });
  const button = (
    <PlanLanguageButton languageTag={shown} languageName={name.status === "data" ? name.value : undefined} />
  );
  // Without a label only the button is returned, but the listener above is already registered, so
  // choices still apply.
  if (label === undefined) return button;
  return (
    <div className={styles.languageRow} data-testid="plans-language-row">
      <LUText variant="labelStrong">{label}</LUText>
      {button}
    </div>
  );
}
