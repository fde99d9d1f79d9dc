/**
 * The welcome on the Today page until the Today feature lands: the signed-in user by name (a guest is
 * welcomed without one and offered sign-in), and the days in the app once they are counted.
 */

import { useWatch } from "../../../core/state";
import { LUButton } from "../../../design/buttons/LUButton";
import { currentUserProvider } from "../../../features/community";
import { hyphenForm } from "../../../l10n/locale";
import { stringsProvider } from "../../../l10n/state/strings";
import { appStrings } from "../../../l10n/strings/bundles";
import { useNavigator } from "../../../routing/context";
import { authenticateLocation } from "../../../routing/locations";
import styles from "../Shell.module.css";
import { daysInAppProvider } from "../seams";

export function HomeWelcome() {
  const strings = useWatch(stringsProvider(appStrings));
  const user = useWatch(currentUserProvider);
  const days = useWatch(daysInAppProvider);
  const navigator = useNavigator();
  if (strings.status !== "data" || user.status === "loading")
    return <section className={styles.welcome} aria-busy="true" />;
  const s = strings.value;
  // A user whose data failed to load is greeted as a guest would be, without the sign-in offer.
  const signedIn = user.status === "data" ? user.value : undefined;
  const name = signedIn?.name?.trim();
  return (
    <section className={styles.welcome} data-testid="root-placeholder" lang={hyphenForm(s.locale)}>
      <h1 data-testid="welcome">{name ? s.welcomeName(name) : s.welcome}</h1>
      {days.status === "data" && days.value !== undefined && days.value > 0 ? (
        <p data-testid="days">{s.daysInApp(days.value)}</p>
      ) : null}
      <p data-testid="placeholder">{s.rootPlaceholder}</p>
      {user.status === "data" && !signedIn ? (
        <LUButton
          type="filled"
          color="contrast"
          size="medium"
          iconOnly={false}
          fullWidth={false}
          onPressed={() => void navigator.pushLocation(authenticateLocation())}
        >
          <span data-testid="signin">{s.signin}</span>
        </LUButton>
      ) : null}
    </section>
  );
}
