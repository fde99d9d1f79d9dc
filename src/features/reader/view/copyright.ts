/** Where the version's copyright buttons lead. */

import { currentSettings } from "../../../core/binding";
import { at } from "../../../routing/appLocations";
import { QueryBuilder } from "../../../routing/query";
import type { BibleVersion } from "../../bible";

/** The copyright page of a version. */
export const copyrightLocation = at.versionInfo;

/** The agreement sheet's route of a version. */
export const agreementLocation = (versionId: number) =>
  new QueryBuilder().put("id", String(versionId)).put("audio", "false").location("/reader/versionsagreement");

/** The copyright page's "more": version 111's publisher's fixed page, else the publisher's own url. */
export function publisherAddress(version: BibleVersion): string | undefined {
  if (version.id === 111) return `https://${currentSettings().defaultVersionPublisherHost}/niv-bible/`;
  return version.publisher?.url || undefined;
}

/** The copyright sheet's "learn more": the publisher's url when it has one, else the version's page. */
export function learnMoreTarget(version: BibleVersion): { url: string } | { location: string } {
  const url = version.publisher?.url;
  return url ? { url } : { location: copyrightLocation(version.id) };
}
