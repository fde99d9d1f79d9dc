/**
 * What a version row and the download flow read of a version, whether it is a downloaded `BibleVersion`
 * or an item of a language's catalogue; and the offline facts of a catalogue item.
 */
import { create } from "@bufbuild/protobuf";
import {
  type ApiPlatforms,
  ApiPlatformsSchema,
  type ApiVersionItem,
} from "../../../models/gen/bible/versions_pb";
import { appPlatformKey, type BibleVersion, type OfflineSettings } from "./version";

export interface VersionSummary {
  readonly id: number;
  readonly abbreviation: string | undefined;
  readonly title: string | undefined;
  readonly hasAudio: boolean;
  readonly audioCount: number;
  readonly offline: OfflineSettings | undefined;
}

/** The item's offline platforms when it has no per-app map, else this app's entry (empty without one). */
function platformsForItem(item: ApiVersionItem): ApiPlatforms {
  const noAppEntries = Object.keys(item.platformMetadata).length === 0;
  if (item.offline?.platforms && noAppEntries) return item.offline.platforms;
  return item.platformMetadata[appPlatformKey] ?? create(ApiPlatformsSchema);
}

/** None for an item without an offline message; the other fields keep their defaults when unset. */
function versionOfflineInfo(item: ApiVersionItem): OfflineSettings | undefined {
  const offline = item.offline;
  if (!offline) return undefined;
  return {
    requireEmailAgreement: offline.requireEmailAgreement ?? false,
    agreementVersion: offline.agreementVersion ?? 0,
    allowRedownload: offline.allowRedownload ?? false,
    ...(offline.url !== undefined ? { url: offline.url } : {}),
    platforms: platformsForItem(item),
    buildMax: offline.build?.max ?? 0,
  };
}

export function itemSummary(item: ApiVersionItem): VersionSummary {
  return {
    id: item.id ?? 0,
    abbreviation: item.localAbbreviation,
    title: item.localTitle ?? item.title,
    hasAudio: item.audio ?? false,
    audioCount: item.audioCount ?? 0,
    offline: versionOfflineInfo(item),
  };
}

export function versionSummary(version: BibleVersion): VersionSummary {
  const api = version.api;
  return {
    id: version.id,
    abbreviation: api.localAbbreviation ?? api.abbreviation,
    title: api.localTitle ?? api.title,
    hasAudio: api.audio ?? false,
    audioCount: api.audioCount ?? 0,
    offline: version.offline,
  };
}
