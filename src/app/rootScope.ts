import type { AppSettings } from "../core/settings";
import type { Override } from "../core/state";
import type { FeatureWiring } from "../routing/feature";
import { featureWiring } from "./features";
import { bibleUserOverrides } from "./wiring/bible";
import { layerOverrides, type StartValues } from "./wiring/layers";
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
 * feature) gets the app's real value: each feature's own list from the wiring its `register.ts` names,
 * and from `wiring/` the layers', the router's and the joins of two features neither of which may import
 * the other. It waits for the features' wiring to load.
 */
export async function rootOverrides(inputs: RootScopeInputs): Promise<Override[]> {
  return rootOverridesWith(inputs, await featureWiring());
}

/** The same, with the features' wiring already loaded. */
export function rootOverridesWith(inputs: RootScopeInputs, features: readonly FeatureWiring[]): Override[] {
  return [
    ...layerOverrides(inputs),
    ...features.flatMap((feature) => feature.overrides(inputs)),
    ...bibleUserOverrides(),
    ...plansMomentsOverrides(),
    ...notificationsOverrides(),
    ...todayOverrides(),
    ...imageMomentsOverrides(),
    ...telemetryOverrides(),
    ...routingOverrides(),
  ];
}
