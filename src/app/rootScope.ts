import type { AppSettings } from "../core/settings";
import type { Override } from "../core/state";
import { authOverrides } from "../features/auth";
import { bannersOverrides } from "../features/banners";
import { bibleOverrides } from "../features/bible";
import { communityOverrides } from "../features/community";
import { eventsOverrides } from "../features/events";
import { languagesOverrides } from "../features/languages";
import { plansOverrides } from "../features/plans";
import { plansTogetherOverrides } from "../features/plans_together";
import { readerOverrides } from "../features/reader";
import { settingsOverrides } from "../features/settings";
import { storiesOverrides } from "../features/stories";
import { votdOverrides } from "../features/votd";
import { bibleUserOverrides } from "./wiring/bible";
import { layerOverrides, type StartValues } from "./wiring/layers";
import { mediaOverrides } from "./wiring/media";
import { notificationsOverrides } from "./wiring/notifications";
import { plansMomentsOverrides } from "./wiring/plansMoments";
import { routingOverrides } from "./wiring/routing";
import { telemetryOverrides } from "./wiring/telemetry";
import { todayOverrides } from "./wiring/today";
import { imageMomentsOverrides } from "./wiring/votd";

export type { Font } from "./wiring/layers";

interface RootScopeInputs extends StartValues {
  settings: AppSettings;
}

/**
 * The overrides of the root scope: where each seam (a provider declared with a default, in a layer or a
 * feature) gets the app's real value: each feature's own list from its wiring, and from `wiring/` the
 * layers', the router's and the joins of two features neither of which may import the other.
 */
export function rootOverrides(inputs: RootScopeInputs): Override[] {
  return [
    ...layerOverrides(inputs),
    ...authOverrides(inputs),
    ...bibleOverrides(),
    ...bibleUserOverrides(),
    ...communityOverrides(),
    ...eventsOverrides(),
    ...mediaOverrides(),
    ...readerOverrides(),
    ...plansMomentsOverrides(),
    ...notificationsOverrides(),
    ...plansOverrides(),
    ...plansTogetherOverrides(),
    ...languagesOverrides(),
    ...settingsOverrides(),
    ...bannersOverrides(),
    ...todayOverrides(),
    ...votdOverrides(),
    ...storiesOverrides(),
    ...imageMomentsOverrides(),
    ...telemetryOverrides(),
    ...routingOverrides(),
  ];
}
