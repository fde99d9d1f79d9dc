/** One prayer's page: who asked, its title and status, the updates, the prayer itself, sharing and comments. */
import { useRef } from "react";
import { useRead, useWatch } from "../../../../core/state";
import {
  AppIcon,
  appErrorFrom,
  LUAvatar,
  LUAvatarStack,
  LUButton,
  snackMessageDisplayManagerProvider,
} from "../../../../design";
import { hyphenForm } from "../../../../l10n/locale";
import { appLocaleProvider } from "../../../../l10n/state/appState";
import { lookupText } from "../../../../l10n/text";
import { BibleReference } from "../../../../models/bibleReference";
import {
  type PrayerRecord,
  PrayerStatus,
  type PrayerUpdateRecord,
} from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { fireInteractionEvent } from "../../../../telemetry";
import { formatReferenceText } from "../../../bible";
import { currentUserProvider } from "../../../community";
import { scopedPrayerContentIdProvider } from "../../data/listSources";
import { prayerByKeyProvider, prayerRepositoryProvider } from "../../data/providers";
import { useCreatedAge } from "../list/cards";
import { openPrayerUpdate } from "../list/parts";
import { PrayerReactionsRow } from "../list/people";
import { PrayerDetailPlaceholder } from "../list/placeholders";
import { ANSWERED_KEYS, UPDATED_KEYS, useRelativeAge } from "../list/relativeAge";
import { PrayerCommentsSection, PrayerUpdatesSection } from "../list/sections";
import { PrayerPrivacyView } from "../PrayerPrivacyView";
import { usePrayerTexts } from "../prayerTexts";
import { RefusedItemMark, RefusedPrayerNotice } from "../refused/RefusedPrayerNotice";
import { useChildRefusal, useRefusal } from "../refused/refusals";
import { PrayerCommentTile } from "./comments";
import styles from "./Detail.module.css";
import { isMyPrayer, prayerEventContent, prayerKeyOf } from "./menu";
import { PrayerMenu, PressMenu } from "./PrayerMenu";
import {
  currentVersionProvider,
  type PrayerShareEntry,
  prayerOwnerProvider,
  prayerSharedWithUsers,
} from "./providers";

const ANSWERED_GLYPH = 0xe93b;
const VERSE_GLYPH = 0xe90d;

/**
 * Gives 0 while the user is loading, after a failed read and when nobody is signed in, so 0 stands
 * for "no known user" in the ownership checks below.
 */
function useMyId(): number {
  const me = useWatch(currentUserProvider);
  return me.status === "data" ? (me.value?.id ?? 0) : 0;
}

/** The page's prayer, undefined while it loads. */
function usePagePrayer(): { status: "loading" | "error" | "data"; record?: PrayerRecord | undefined } {
  // The content id comes from the page's scope, so the header, the owner action and the delete
  // button can each call this hook and see the same prayer without being handed the record.
  const contentId = useRead(scopedPrayerContentIdProvider);
  const value = useWatch(prayerByKeyProvider({ contentId }));
  // Status "data" can still come with an undefined record, when the read succeeded but found no
  // prayer. Callers must check the record as well as the status.
  if (value.status === "data") return { status: "data", record: value.value };
  return { status: value.status === "error" ? "error" : "loading" };
}

/**
 * Accepts a missing record and passes an undefined prayer on, so callers can ask before the prayer
 * has loaded.
 */
const isOwner = (record: PrayerRecord | undefined, myId: number) => isMyPrayer(record?.prayer, myId);

/** "yMMMMd" in the app language. */
function useLongDate(): (seconds: bigint) => string {
  // Intl takes language tags with hyphens: "pt-BR" is accepted, while "pt_BR" throws a RangeError.
  // The locale is watched, so a change of app language formats the dates anew.
  const tag = hyphenForm(useWatch(appLocaleProvider));
  return (seconds) => {
    // Timestamps are in seconds and Date counts milliseconds: 86400n becomes 86400000, which is 2
    // January 1970 in UTC.
    const at = new Date(Number(seconds) * 1000);
    try {
      // If Intl rejects the tag, the catch below falls back to the plain ISO day, such as
      // 1970-01-02. That fallback is the UTC day, whereas Intl formats in the device's time zone.
      return new Intl.DateTimeFormat(tag, { year: "numeric", month: "long", day: "numeric" }).format(at);
    } catch {
      return at.toISOString().slice(0, 10);
    }
  };
}

/**
 * Stands in for the whole body in two cases: when reading the prayer failed, and when the read
 * succeeded without a prayer to show.
 */
export function GenericErrorBox() {
  return (
    <div className={styles.centre} data-testid="prayer-generic-error">
      {lookupText("genericError")}
    </div>
  );
}

/**
 * All hooks run before the early returns, because React needs the same hooks in the same order on
 * every render; a new hook must go above the loading check. The header, the owner action and the
 * delete button read the prayer for themselves through the scope, while the menu, the privacy
 * notice and the refusal notice get the record from here.
 */
export function PrayerDetailBody() {
  const { status, record } = usePagePrayer();
  // Looked up by content id, apart from the record; undefined means there is no refusal, and the
  // notice is then left out.
  const refusal = useRefusal(useRead(scopedPrayerContentIdProvider));
  const navigator = useNavigator();
  const myId = useMyId();
  const age = useCreatedAge();
  const longDate = useLongDate();
  const sharedWith = useSharedWithStrip();
  if (status === "loading") return <PrayerDetailPlaceholder />;
  if (status === "error") return <GenericErrorBox />;
  const prayer = record?.prayer;
  // Reached with status "data" but no usable prayer. After this line both the record and its
  // prayer are known to exist, which the markup below relies on.
  if (!record || !prayer) return <GenericErrorBox />;
  // The description and verse blocks are left out when their text is empty. For the privacy notice
  // a user id of 0 is turned into undefined, so "not known" is not passed on as if it were a real
  // id.
  return (
    <div className={styles.body} data-testid="prayer-detail-body">
      <div className={styles.topRow}>
        <span>{age(prayer.createdDt)}</span>
        <PrayerMenu record={record} />
      </div>
      {refusal === undefined ? null : (
        <RefusedPrayerNotice
          contentId={record.contentId}
          reason={refusal}
          onRemoved={() => navigator.pop()}
        />
      )}
      <PrayerHeader showStatusLine flexible={false} />
      <hr className={styles.divider} />
      <PrayerOwnerAction />
      <PrayerUpdatesSection tile={(update) => <PrayerUpdateTile record={update} />} />
      {prayer.description ? (
        <div className={styles.block}>
          <p className={styles.date}>{longDate(prayer.createdDt)}</p>
          <p className={styles.text} data-testid="prayer-description">
            {prayer.description}
          </p>
        </div>
      ) : null}
      {prayer.usfm ? (
        <div className={`${styles.block} ${styles.start}`}>
          <VerseLinkButton usfm={prayer.usfm} />
        </div>
      ) : null}
      <div className={`${styles.block} ${styles.privacy}`}>
        <PrayerPrivacyView record={record} userId={myId || undefined} friends={sharedWith} />
      </div>
      <PrayerCommentsSection tile={(comment) => <PrayerCommentTile record={comment} />} />
      <ArchivedPrayerDeleteButton />
    </div>
  );
}

/** The avatars of the people the prayer is shared with, for the privacy notice; empty until they load. */
function useSharedWithStrip(): { empty: boolean; strip: React.ReactNode } {
  const entries = useWatch(prayerSharedWithUsers);
  // Every change of the prayer looks the people up again: the avatars shown stay until the new ones come.
  const shown = useRef<readonly PrayerShareEntry[]>([]);
  // Writing to the ref causes no further render; the value is used right below in this same one.
  // With three avatars shown, a reload keeps all three while loading, then data with two people
  // shows two. A failed look-up empties the strip, so only loading keeps the former people.
  if (entries.status === "data") shown.current = entries.value;
  else if (entries.status === "error") shown.current = [];
  const items = shown.current;
  return {
    empty: items.length === 0,
    strip: (
      <div data-testid="prayer-shared-with" data-count={items.length}>
        <LUAvatarStack
          size="s"
          compact={false}
          style={{ diameter: 32 }}
          availableWidth={320}
          items={items.map((entry) => ({
            name: entry.name ?? "",
            ...(entry.imageUrl ? { imageUrl: entry.imageUrl } : {}),
          }))}
        />
      </div>
    ),
  };
}

/**
 * Draws the owner, the title, the optional status line and the reactions. The reactions appear
 * only while the prayer is not archived and its answered value is exactly 0n, so an answered value
 * of -1n hides them too.
 */
function PrayerHeader({ showStatusLine, flexible }: { showStatusLine: boolean; flexible: boolean }) {
  const { record } = usePagePrayer();
  const myId = useMyId();
  const owner = useWatch(prayerOwnerProvider);
  const prayer = record?.prayer;
  if (!record || !prayer) return null;
  // While the owner is loading or could not be read this is null: the owner row is left out and
  // the rest of the header still shows. The row is also left out when the owner is the signed-in
  // user.
  const known = owner.status === "data" ? owner.value : null;
  // The same spacer element is placed twice, above the owner and below the status line, so both
  // gaps are of one kind.
  const space = flexible ? <div className={styles.flexible} /> : <div className={styles.gap} />;
  const picture = known?.userAvatarUrl?.px48x48;
  return (
    <div className={styles.block} data-testid="prayer-header">
      {space}
      {known && known.id !== myId ? (
        <div className={styles.owner} data-testid="prayer-owner">
          <LUAvatar
            size="s"
            style={{ diameter: 32 }}
            {...(known.name ? { name: known.name } : {})}
            {...(picture ? { image: picture } : {})}
          />
          <span>{known.name ?? ""}</span>
        </div>
      ) : null}
      <h2 className={styles.title}>{prayer.title}</h2>
      {showStatusLine ? <PrayerStatusLine record={record} /> : null}
      {space}
      {prayer.status !== PrayerStatus.ARCHIVED && prayer.answered === 0n ? (
        <PrayerReactionsRow prayerKey={prayerKeyOf(record)} />
      ) : null}
    </div>
  );
}

function PrayerStatusLine({ record }: { record: PrayerRecord }) {
  const age = useRelativeAge();
  const prayer = record.prayer;
  // A zero update time counts as "no time known", and without one there is no age to print.
  if (!prayer || prayer.updatedDt === 0n) return null;
  // The age is counted from the update time in both cases; the answered value only chooses the
  // glyph and the wording. With updatedDt 1000n and answered -1n, the line shows the age of second
  // 1000 with the answered texts.
  const seconds = Number(prayer.updatedDt);
  // Any value, the -1 of an answer taken back included, reads as answered.
  const answered = prayer.answered !== 0n;
  return (
    <div className={styles.status} data-testid="prayer-status-line">
      {answered ? <AppIcon codePoint={ANSWERED_GLYPH} size={16} /> : null}
      <span>{age(seconds, answered ? ANSWERED_KEYS : UPDATED_KEYS)}</span>
    </div>
  );
}

/**
 * Links to the prayer's verse in the reader. The label depends on the current Bible version, so
 * nothing is drawn until that version has loaded, and nothing if it fails or there is none.
 */
export function VerseLinkButton({ usfm }: { usfm: string }) {
  const navigator = useNavigator();
  const version = useWatch(currentVersionProvider);
  const chosen = version.status === "data" ? version.value : null;
  if (!chosen) return null;
  // The id of the chosen version goes into both this label and the reader location below, so the
  // tap opens the version the label was written for.
  const text = formatReferenceText(new BibleReference(usfm, chosen.id), chosen);
  // A reference that formats to no text would leave a button without a label, so it is left out.
  if (!text) return null;
  return (
    <LUButton
      type="borderless"
      color="normal"
      size="medium"
      iconOnly={false}
      fullWidth={false}
      testId="prayer-verse-link"
      trailing={<AppIcon codePoint={VERSE_GLYPH} size={18} />}
      onPressed={() => {
        // The event is not awaited, so navigation does not wait for telemetry.
        void fireInteractionEvent("go_to_verse_btn", { primaryContentId: usfm });
        void navigator.pushLocation(at.singleReader({ usfm, version: chosen.id }));
      }}
    >
      {text}
    </LUButton>
  );
}

export function PrayerUpdateTile({ record }: { record: PrayerUpdateRecord }) {
  const t = usePrayerTexts();
  const navigator = useNavigator();
  const myId = useMyId();
  const repository = useRead(prayerRepositoryProvider);
  const messages = useRead(snackMessageDisplayManagerProvider);
  const longDate = useLongDate();
  // Ownership is judged on the update's parent prayer, found by the id the update itself carries,
  // not on the page's scope.
  const prayer = useWatch(prayerByKeyProvider({ contentId: record.parentContentId }));
  // False until the prayer has loaded. The menu then has no items, and a long press on the tile
  // opens nothing.
  const owns = prayer.status === "data" && isOwner(prayer.value, myId);
  const refusal = useChildRefusal("update", record.contentId);
  const content = prayer.status === "data" && prayer.value ? prayerEventContent(prayer.value) : {};
  const items = owns
    ? [
        {
          label: t("edit"),
          onSelect: () => {
            void fireInteractionEvent("edit_update", content);
            // Passing the update's own id beside the prayer's opens the editor on this update; the
            // refused mark's edit below goes the same way.
            openPrayerUpdate(navigator, record.parentContentId, record.contentId);
          },
        },
        {
          label: t("delete"),
          onSelect: () => {
            void fireInteractionEvent("delete_update", content);
            // Nothing waits for the deletion here; a failure is caught and shown as a message, so
            // it does not end as an unhandled rejection.
            repository.deleteUpdate(record.contentId).catch((error: unknown) => {
              messages.showError(appErrorFrom(error));
            });
          },
        },
      ]
    : [];
  return (
    <>
      <PressMenu items={items} showButton={false} label={t("more")} testId="prayer-update-tile">
        <div>
          <p className={styles.date}>{longDate(record.update?.createdDt ?? 0n)}</p>
          <p className={styles.text}>{record.update?.message}</p>
        </div>
      </PressMenu>
      {refusal === undefined ? null : (
        <RefusedItemMark
          reason={refusal}
          gender="feminine"
          testId="prayer-update-refused"
          // The editor's save sends it as a new update.
          onEdit={
            owns ? () => openPrayerUpdate(navigator, record.parentContentId, record.contentId) : undefined
          }
          onRemove={() => repository.deleteUpdate(record.contentId)}
        />
      )}
    </>
  );
}

/**
 * One button with two roles for the prayer's owner: it restores an archived prayer and otherwise
 * opens the page for posting an update. Nothing is drawn for other users or while the prayer is
 * loading.
 */
function PrayerOwnerAction() {
  const t = usePrayerTexts();
  const navigator = useNavigator();
  const repository = useRead(prayerRepositoryProvider);
  const messages = useRead(snackMessageDisplayManagerProvider);
  const { record } = usePagePrayer();
  const myId = useMyId();
  if (!record || !isOwner(record, myId)) return null;
  // This single value picks the test id, the label and the action, so the three cannot disagree
  // within one render. A new status brings a new render with a new handler.
  const archived = record.prayer?.status === PrayerStatus.ARCHIVED;
  const content = prayerEventContent(record);
  return (
    <div className={`${styles.block} ${styles.start}`}>
      <LUButton
        type="stroked"
        color="normal"
        size="medium"
        iconOnly={false}
        fullWidth={false}
        testId={archived ? "prayer-restore" : "prayer-post-update"}
        onPressed={() => {
          if (archived) {
            void fireInteractionEvent("restore_btn", content);
            // The second argument is the wanted archived state, so false takes the prayer out of
            // the archive. Failures come back as a message.
            repository
              .archivePrayer(prayerKeyOf(record), false)
              .catch((error: unknown) => messages.showError(appErrorFrom(error)));
          } else {
            void fireInteractionEvent("post_an_update_btn", content);
            void navigator.pushLocation(at.prayerUpdate(record.contentId));
          }
        }}
      >
        {archived ? t("restore") : t("postAnUpdate")}
      </LUButton>
    </div>
  );
}

function ArchivedPrayerDeleteButton() {
  const t = usePrayerTexts();
  const navigator = useNavigator();
  const repository = useRead(prayerRepositoryProvider);
  const messages = useRead(snackMessageDisplayManagerProvider);
  const { record } = usePagePrayer();
  const myId = useMyId();
  // All three must hold: the prayer has loaded, it belongs to the signed-in user, and it is
  // archived. A prayer that is not archived has its actions in the menu at the top instead.
  if (!record || !isOwner(record, myId) || record.prayer?.status !== PrayerStatus.ARCHIVED) return null;
  return (
    <div className={styles.block}>
      <LUButton
        type="borderless"
        color="normal"
        size="medium"
        iconOnly={false}
        fullWidth={false}
        testId="prayer-archived-delete"
        onPressed={() => {
          // The handler holds the message manager itself, so a deletion that fails after the page
          // has closed can still be reported.
          repository.deletePrayer(prayerKeyOf(record)).catch((error: unknown) => {
            messages.showError(appErrorFrom(error));
          });
          // Runs right after the deletion is started, without waiting for its result.
          navigator.pop();
        }}
      >
        <span className={styles.deleteLabel}>{t("delete")}</span>
      </LUButton>
    </div>
  );
}
