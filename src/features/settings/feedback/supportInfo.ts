/**
 * The support information a feedback report carries: who sent it, in which languages, where in the Bible
 * they were, their reminders and streaks. The labels are what support reads, blanks and all.
 */
import { appVersion, buildNumber } from "../../../core/environment";

export interface SupportInfoValues {
  readonly installationId: string;
  /** The signed-in user; none for a guest. */
  readonly user: { readonly userName: string; readonly id: number } | undefined;
  readonly staging: boolean;
  readonly appLanguage: string;
  readonly apiLanguage: string;
  readonly planLanguage: string;
  /** The Bible language of the language record of the Bible context's tag; none when none matches. */
  readonly bibleLanguage: string | undefined;
  readonly currentVersionId: number;
  readonly currentUsfm: string;
  readonly votdText: { readonly time: string | undefined; readonly versionId: number };
  readonly votdImage: { readonly time: string | undefined; readonly languageTag: string };
  readonly appStreak: number | undefined;
  readonly dailyRefreshStreak: number | undefined;
}

export function supportInfoText(v: SupportInfoValues): string {
  const orDash = (time: string | undefined) => (time ? time : "--");
  return (
    `LU IID:            ${v.installationId}` +
    `\nUsername:          ${v.user ? v.user.userName : "** Not Logged In **"}` +
    `\nUser ID:           ${v.user ? v.user.id : 0}` +
    `\nStaging:           ${v.staging}` +
    `\nApp Language:      ${v.appLanguage}` +
    `\nAPI Language:      ${v.apiLanguage}` +
    `\nPlan Language:     ${v.planLanguage}` +
    `\nBible Language:    ${v.bibleLanguage ?? "null"}` +
    `\nCurrent Bible:     ${v.currentVersionId}` +
    `\nCurrent Reference: ${v.currentUsfm}` +
    "\n\n" +
    "Notifications\n" +
    `VOTD Text Time:  ${orDash(v.votdText.time)} / Version: ${v.votdText.versionId}\n` +
    `VOTD Image Time: ${orDash(v.votdImage.time)} / Language: ${v.votdImage.languageTag}\n` +
    "\n" +
    "Streaks\n" +
    `App Streak: ${v.appStreak ?? 0}\n` +
    `DR Streak: ${v.dailyRefreshStreak ?? 0}\n\n` +
    "Android\n" +
    `App Version: ${appVersion}\n` +
    `App Build:   ${buildNumber}\n`
  );
}
