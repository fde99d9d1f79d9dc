/**
 * Whether a version may be downloaded: its offline settings, this app's platform flags, the signed-in
 * user and the agreements the user accepted.
 */

import { Emitter } from "../../../core/emitter";
import type { ApiOfflineVersionAgreement, ApiPlatforms } from "../../../models/gen/bible/versions_pb";
import type { OfflineSettings } from "../records/version";

/** The answers of the availability check, the agreement gate and the download start. */
export type AgreementDownloadState =
  | "allowed"
  | "notAllowed"
  | "agreementNeeded"
  | "authRequired"
  | "downloaded"
  | "downloadedWithUpgradeAvailable"
  | "downloading"
  | "error";

/** The offline rules either a version or a catalogue item gives. */
export type OfflineRules = Pick<
  OfflineSettings,
  "requireEmailAgreement" | "agreementVersion" | "allowRedownload" | "platforms"
>;

/** The highest accepted agreement version of one Bible version. */
class BibleAgreement {
  constructor(
    readonly version: number,
    readonly agreement: number,
  ) {}
  equals(other: BibleAgreement | undefined): boolean {
    return other !== undefined && other.version === this.version && other.agreement === this.agreement;
  }
  toString(): string {
    return `BibleAgreement{version: ${this.version}, agreement: ${this.agreement}}`;
  }
}

/** One entry per version, with the highest agreement version among its rows. */
export function agreementsByVersion(
  rows: readonly (ApiOfflineVersionAgreement | undefined)[],
): Map<number, BibleAgreement> {
  const map = new Map<number, BibleAgreement>();
  for (const row of rows) {
    if (!row || row.versionId === undefined) continue;
    const agreement = row.agreementVersion ?? 0;
    const held = map.get(row.versionId);
    if (!held || held.agreement < agreement)
      map.set(row.versionId, new BibleAgreement(row.versionId, agreement));
  }
  return map;
}

function sameAgreements(a: ReadonlyMap<number, BibleAgreement>, b: ReadonlyMap<number, BibleAgreement>) {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (!value.equals(b.get(key))) return false;
  return true;
}

/** A signed-in user as the Bible sees it: only the id is read. */
export interface BibleUser {
  readonly id?: number | bigint | undefined;
}

/** A value of the signed-in user source: still loading, or settled with a user or none. */
export type SignedInValue =
  { readonly loading: true } | { readonly loading: false; readonly user?: BibleUser };

/** The accepted agreements and the signed-in user, once both are known. */
export class AgreementsState {
  agreements: Map<number, BibleAgreement> | undefined;
  userKnown = false;
  user: BibleUser | undefined;
  readonly ready: Promise<true>;
  private resolveReady!: (value: true) => void;
  private readyDone = false;
  private readonly listeners = new Emitter();
  private readonly stops: (() => void)[] = [];

  constructor() {
    this.ready = new Promise((resolve) => {
      this.resolveReady = resolve;
    });
  }

  /** Keeps the stops of the subscriptions that feed this state, for `dispose`. */
  onDispose(stop: () => void): void {
    this.stops.push(stop);
  }

  agreementRows(rows: readonly (ApiOfflineVersionAgreement | undefined)[]): void {
    const next = agreementsByVersion(rows);
    if (this.agreements && sameAgreements(this.agreements, next)) return;
    this.agreements = next;
    this.check();
  }

  signedInUser(value: SignedInValue): void {
    if (value.loading) return;
    this.userKnown = true;
    this.user = value.user;
    this.check();
  }

  addListener(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  private check(): void {
    if (!this.agreements || !this.userKnown) return;
    this.listeners.emit();
    if (!this.readyDone) {
      this.readyDone = true;
      this.resolveReady(true);
    }
  }

  dispose(): void {
    this.listeners.clear();
    for (const stop of this.stops.splice(0)) stop();
  }
}

/** This app runs on Android: its own flag counts unless the version is plainly offline and visible. */
export function offlineAllowedOnPlatform(platforms: ApiPlatforms | undefined): boolean {
  if (!platforms) return false;
  if (platforms.availableOffline && platforms.visible) return true;
  return platforms.android ?? false;
}

function agreementAvailability(
  state: AgreementsState,
  versionId: number,
  offline: OfflineRules,
): AgreementDownloadState {
  const accepted = state.agreements?.get(versionId);
  const platform = offlineAllowedOnPlatform(offline.platforms);
  if (!accepted || accepted.agreement < offline.agreementVersion)
    return platform ? "agreementNeeded" : "notAllowed";
  if (!offline.allowRedownload && !platform) return "notAllowed";
  return "allowed";
}

/** Never fails: it waits until the agreements and the user are known. */
export async function checkDownloadAvailability(
  state: AgreementsState,
  versionId: number,
  offline: OfflineRules,
  ignoreSignIn = false,
): Promise<AgreementDownloadState> {
  await state.ready;
  if (!ignoreSignIn && !state.user) return "authRequired";
  if (!offline.requireEmailAgreement || offline.agreementVersion === 0) {
    if (offlineAllowedOnPlatform(offline.platforms)) return "allowed";
    if (!offline.allowRedownload) return "notAllowed";
    if (ignoreSignIn && !state.user) return "notAllowed";
  }
  return agreementAvailability(state, versionId, offline);
}

/** Whether a version may be read from its downloaded files: signed in or not. */
export async function offlinePermission(
  state: AgreementsState,
  version: { id: number; offline: OfflineSettings | undefined },
): Promise<boolean> {
  if (!version.offline) return false;
  return (await checkDownloadAvailability(state, version.id, version.offline, true)) === "allowed";
}

/** Whether a screen may offer the download: allowed, or allowed once the agreement is accepted. */
export async function canOfferDownload(
  state: AgreementsState,
  version: { id: number; offline: OfflineSettings | undefined },
): Promise<boolean> {
  if (!version.offline) return false;
  const answer = await checkDownloadAvailability(state, version.id, version.offline, true);
  return answer === "allowed" || answer === "agreementNeeded";
}
