/*
 * Shows the consent switches the flow's state calls for, a row that opens the privacy page, and
 * Continue. Local flags are seeded from that state; a change updates them and sends the full set
 * of four to the controller. The watched state then decides which rows appear and whether Continue
 * has a handler, so with no consent state held the list stays empty.
 */
import { useState } from "react";
import { useRead, useWatch } from "../../../../core/state";
import { AppIcon, LUButton } from "../../../../design";
import {
  authControllerProvider,
  canContinueAfterGdpr,
  type GdprState,
  type GdprUIElement,
  gdprUIElements,
} from "../../flow/authController";
import styles from "../AuthScreens.module.css";
import { type AuthTextKey, useAuthTexts } from "../texts";
import { useUserRouteNavigator } from "../userRouteNavigator";
import { ConsentRow } from "./ConsentRow";

/**
 * The full Record type makes a new consent element fail to compile until it has a text key here.
 */
const ELEMENT_TEXTS: Readonly<Record<GdprUIElement, AuthTextKey>> = {
  emailConsent: "agreeToEmail",
  termsConsent: "agreeToTerms",
  ageConsent: "ageConfirmation",
  emailAcknowledgement: "emailAcknowledgementFull",
};

type Flags = Readonly<Record<GdprUIElement, boolean>>;

/** The switches start from what the flow holds, so what they show is what Continue goes by. */
function flagsOf(gdpr: GdprState | undefined): Flags {
  // A missing state or an unset consent reads as false, so a switch starts on only where the flow
  // already holds true.
  return {
    emailConsent: gdpr?.emailConsent ?? false,
    termsConsent: gdpr?.termsConsent ?? false,
    ageConsent: gdpr?.ageConsent ?? false,
    emailAcknowledgement: gdpr?.emailAcknowledgement ?? false,
  };
}

const PRIVACY_ROW_GLYPH = 59723;

/** The consents a new account needs where data-protection rules apply, and Continue. */
export function GdprConsentView() {
  const t = useAuthTexts();
  const state = useWatch(authControllerProvider);
  const auth = useRead(authControllerProvider.notifier);
  const routes = useUserRouteNavigator();
  // The initializer runs on mount only: later changes of `state.gdpr` do not move the switches,
  // which follow `change` alone.
  const [flags, setFlags] = useState<Flags>(() => flagsOf(state.gdpr));

  const change = (element: GdprUIElement, value: boolean) => {
    // Built once for both setters, because `flags` keeps this render's values: turning on
    // termsConsent gives `next.termsConsent` true while `flags.termsConsent` is still false.
    const next = { ...flags, [element]: value };
    setFlags(next);
    auth.setGdprConsents({
      ageConsent: next.ageConsent,
      emailConsent: next.emailConsent,
      emailAcknowledgement: next.emailAcknowledgement,
      termsConsent: next.termsConsent,
    });
  };

  return (
    <div className={styles.consentSurface} data-testid="gdpr-consent">
      <div className={styles.consentScroll}>
        <button
          type="button"
          key="privacy"
          className={styles.privacyRow}
          onClick={() => void routes.openPrivacy()}
        >
          <span>{t("readCompleteTerms")}</span>
          <AppIcon codePoint={PRIVACY_ROW_GLYPH} />
        </button>
        <hr className={styles.divider} />
        {state.gdpr
          ? gdprUIElements(state.gdpr).map((element) => (
              <ConsentRow
                key={element}
                label={t(ELEMENT_TEXTS[element])}
                value={flags[element]}
                onTap={() => change(element, !flags[element])}
                onChange={(value) => change(element, value)}
              />
            ))
          : null}
      </div>
      <div className={styles.consentPanel}>
        <div className={styles.consentAction}>
          <LUButton
            type="filled"
            color="contrast"
            size="large"
            iconOnly={false}
            fullWidth={false}
            testId="gdpr-continue"
            {...(canContinueAfterGdpr(state) ? { onPressed: () => auth.continueAfterGdpr() } : {})}
          >
            {t("continue_")}
          </LUButton>
        </div>
      </div>
    </div>
  );
}
