/** Sharing a custom devotional module of a story: its blocks' texts, then a share event with the outcome. */
import {
  LoggedElementTracker,
  type ShareAnalytics,
  type ShareCapability,
  type ShareOutcome,
} from "../sharing";

export const DEVOTIONAL_SHARE_CONTENT_TYPE = "custom-devotional-content-share";

export interface DevotionalBlock {
  readonly headerText?: string | null;
  readonly bodyText?: string | null;
}

export interface DevotionalModule {
  readonly id?: number | string | null;
  readonly blocks: readonly DevotionalBlock[];
}

/** Each block its header, a blank line and its body; blocks apart by a blank line. */
export function devotionalModuleText(module: DevotionalModule): string {
  return module.blocks.map((b) => `${b.headerText ?? ""}\n\n${b.bodyText ?? ""}`).join("\n\n");
}

/** `tapped` is the element the user tapped to share (its tracked id). */
export async function shareDevotionalModule(
  deps: { capability: ShareCapability; analytics: ShareAnalytics },
  module: DevotionalModule,
  tapped: string,
): Promise<ShareOutcome> {
  const outcome = await deps.capability.shareText(devotionalModuleText(module));
  const tracker = new LoggedElementTracker(
    {
      elementId: tapped,
      contentType: DEVOTIONAL_SHARE_CONTENT_TYPE,
      ...(module.id !== undefined && module.id !== null ? { itemId: String(module.id) } : {}),
    },
    deps.analytics,
  );
  await tracker.recordElementEvent("share", [outcome.raw]);
  return outcome;
}
