/** Sharing a custom devotional module of a story: its blocks' texts, then a share event with the outcome. */
import { LoggedElementTracker, recordShareEvent, type ShareCapability, type ShareOutcome } from "../sharing";

/** Names what was shared in the place of a link: the module's text goes without one. */
const DEVOTIONAL_SHARE_CONTENT_TYPE = "custom-devotional-content-share";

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
  deps: { capability: ShareCapability },
  module: DevotionalModule,
  tapped: string,
): Promise<ShareOutcome> {
  const outcome = await deps.capability.shareText(devotionalModuleText(module));
  const tracker = new LoggedElementTracker({
    elementId: tapped,
    ...(module.id !== undefined && module.id !== null ? { itemId: String(module.id) } : {}),
  });
  await recordShareEvent(tracker, outcome.raw, DEVOTIONAL_SHARE_CONTENT_TYPE);
  return outcome;
}
