/** One event: its detail page with the content cards and share sheet, its places and times, and a private note. */
import { useRef, useState } from "react";
import { useRead, useScope, useWatch } from "../../../core/state";
import {
  AppBackButton,
  AppDialog,
  AppIcon,
  AppMenu,
  AppPageScaffold,
  AppProgressIndicator,
  AppSheet,
  AppTopBar,
  Glyph,
  HtmlText,
  LUButton,
  LUText,
  RefusedMark,
  refusalTextKey,
  TextButton,
  useMeasuredSize,
} from "../../../design";
import { appStrings, bibleStrings, momentsStrings, plansStrings } from "../../../l10n/strings/bundles";
import { BibleReference } from "../../../models/bibleReference";
import type { Event, EventContent } from "../../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { httpClientProvider } from "../../../network/httpClient";
import { clipboardHostApiProvider } from "../../../platform/providers";
import { launchUrl } from "../../../platform/services";
import { useNavigator } from "../../../routing/context";
import {
  authenticateLocation,
  compareLocation,
  eventLocationsLocation,
  eventNoteLocation,
  planInfoLocation,
  singleReaderLocation,
} from "../../../routing/locations";
import { useBundleText } from "../../../routing/texts";
import { usersRepositoryProvider } from "../../community";
import { TemplatedImage } from "../../media/screens";
import { PlanPostCard, StartPlanSheetHost } from "../../plans/screens";
import { PassageView } from "../../reader/screens";
import { shareCapabilityProvider, verseImageShareProvider } from "../../sharing";
import { eventNotes, eventNotesWith } from "../eventRecords";
import { useEventScreenState } from "../eventScreen";
import { EventShareTextBuilder, fetchSharePicture, shareEvent, shareEventContent } from "../eventShare";
import { EVENT_NOTE_MAX_LENGTH } from "../eventSync";
import { eventProvider, eventRefusalsProvider, eventsRepositoryProvider } from "../eventsRepository";
import { eventContentReference, eventReferenceShareText } from "../shareReference";
import { EventImageContent } from "./EventImageContent";
import { IconAction, useEventsText } from "./EventPages";
import styles from "./EventPages.module.css";
import { LiveBadge } from "./LiveBadge";

const NOTE_GLYPH = 0xe981;
const PIN_GLYPH = 0xe998;
const MORE_GLYPH = 0xe95f;
/** The launcher opens only web, mail and phone addresses, whatever the event data holds. */
function openEventLink(address: string | undefined): void {
  // A missing or empty address does nothing. Spaces around an address are cut before the launch,
  // and nobody waits for the result.
  if (address) void launchUrl(address.trim());
}

/** The stored event as it last came; a failed pull keeps what was shown. */
function useEvent(id: number): Event | undefined {
  const value = useWatch(eventProvider(id));
  const last = useRef<Event | undefined>(undefined);
  // Loading, a failure and an empty answer leave the ref as it is, so callers go on with the last
  // event. Until the first one arrives they get undefined and must handle it.
  if (value.status === "data" && value.value) last.current = value.value;
  return last.current;
}

/** The service's error keys of a save, as text keys of the events pack. */
const REASON_TEXTS: Readonly<Record<string, string>> = {
  "events.comments.too_long": "refusedNoteTooLong",
  "events.comments.item_unknown": "refusedNoteItem",
  "events.event.not_found": "refusedEventGone",
};

/** The reason, in the app's language, the service refused the event's latest save; none while it stands. */
function useRefusedSave(eventId: number): string | undefined {
  const refusals = useWatch(eventRefusalsProvider);
  // The refusals are keyed by the event id as text, so the numeric id is converted before the
  // lookup.
  const reason = refusals.status === "data" ? refusals.value.get(String(eventId)) : undefined;
  // The text hook runs even without a refusal, with an empty key, because React needs the same
  // hooks in the same order on each render. The line below then drops that text.
  const text = useEventsText(refusalTextKey(REASON_TEXTS, reason ?? ""));
  return reason === undefined ? undefined : text;
}

/** Not saved, and why, on an item whose note the refused save carried; edit opens the note again. */
function RefusedNote({ eventId, item }: { eventId: number; item: EventContent }) {
  const navigator = useNavigator();
  const reason = useRefusedSave(eventId);
  // A refusal belongs to the event, not to one item. If two of three items carry a note, both are
  // marked and the third shows nothing.
  if (reason === undefined || item.comment === "") return null;
  return (
    <RefusedMark
      reason={reason}
      testId={`event-note-refused-${item.id}`}
      onEdit={() => void navigator.pushLocation(eventNoteLocation(eventId, Number(item.id)))}
    />
  );
}

function useSignedInCheck(): () => Promise<boolean> {
  const users = useRead(usersRepositoryProvider);
  // The user is read when the returned function is called, not when the component renders, so
  // someone who signed in after the page was drawn counts as signed in.
  return async () => (await users.readCurrentUser()) !== undefined;
}

/**
 * A tap first waits for the sign-in check, then pushes either the note page or the sign-in page.
 * Item ids are bigint in the event data but plain numbers in locations, hence the conversion.
 */
function AddCommentButton({ eventId, itemId }: { eventId: number; itemId: bigint }) {
  const navigator = useNavigator();
  const signedIn = useSignedInCheck();
  return (
    <LUButton
      type="stroked"
      color="normal"
      size="xSmall"
      iconOnly={false}
      fullWidth={false}
      testId={`event-add-comment-${itemId}`}
      onPressed={() =>
        void signedIn().then((yes) =>
          navigator.pushLocation(yes ? eventNoteLocation(eventId, Number(itemId)) : authenticateLocation()),
        )
      }
    >
      <AppIcon codePoint={NOTE_GLYPH} size={16} />
      {useEventsText("addComment")}
    </LUButton>
  );
}

/**
 * The share action comes from the caller, which knows the item's text; this row only places it
 * beside the note button.
 */
function SegmentActionsRow(props: { eventId: number; itemId: bigint; share: () => void }) {
  return (
    <div className={styles.actions}>
      <AddCommentButton eventId={props.eventId} itemId={props.itemId} />
      <IconAction
        label={useEventsText("shareContent")}
        glyph={Glyph.share}
        testId={`event-share-item-${props.itemId}`}
        onPressed={props.share}
      />
    </div>
  );
}

function ReferenceRow({ eventId, item }: { eventId: number; item: EventContent }) {
  const navigator = useNavigator();
  const scope = useScope();
  const share = useRead(shareCapabilityProvider);
  const clipboard = useRead(clipboardHostApiProvider);
  const read = useBundleText(momentsStrings, "read");
  const shareLabel = useBundleText(momentsStrings, "share");
  const copy = useBundleText(momentsStrings, "copy");
  const compare = useBundleText(momentsStrings, "compareVersions");
  // Reading and comparing take this one joined reference. Sharing and copying start from the item
  // instead, because eventReferenceShareText splits it into single verses before composing.
  const reference = eventContentReference(item.data);
  return (
    <div className={styles.actions}>
      <AddCommentButton eventId={eventId} itemId={item.id} />
      <AppMenu
        trigger={
          <span className={styles.menuTrigger} data-testid={`event-reference-menu-${item.id}`}>
            <AppIcon codePoint={MORE_GLYPH} />
          </span>
        }
        items={[
          { label: read, onSelect: () => void navigator.pushLocation(singleReaderLocation(reference)) },
          {
            label: shareLabel,
            // The verse text and link are composed only once the entry is chosen, as that work is
            // asynchronous. Sharing passes on both.
            onSelect: () =>
              void eventReferenceShareText(scope, item).then((c) => share.shareText(c.text, c.link.href)),
          },
          {
            label: copy,
            // Copying uses the same composed content but puts only its text on the clipboard,
            // without the link.
            onSelect: () => void eventReferenceShareText(scope, item).then((c) => clipboard.setText(c.text)),
          },
          { label: compare, onSelect: () => void navigator.pushLocation(compareLocation(reference)) },
        ]}
      />
    </div>
  );
}

/** The reference's passage, its last laid-out height kept under its usfms so a rebuild starts at it. */
function ReferencePassage({ item, heights }: { item: EventContent; heights: Map<string, number> }) {
  // The usfms alone form the key, for example JHN.3.16+JHN.3.17, so the same verses in two
  // versions share one height. It serves only as the starting minimum, with 50 before the first
  // layout. Writing to the map causes no render.
  const key = (item.data?.usfm ?? []).join("+");
  const reference = eventContentReference(item.data);
  // Without usfms there is no passage to lay out, so the segment stays empty instead of asking for
  // a blank reference.
  if (key === "") return null;
  return (
    <PassageView
      reference={new BibleReference(reference.usfm, reference.version)}
      minHeight={heights.get(key) ?? 50}
      onLaidOut={(layout) => heights.set(key, layout.contentHeight)}
    />
  );
}

/**
 * Draws the inside of one content item by its type, both in the cards of the detail page and above
 * the field of the note page. The note page passes showActions as false, so a text or reference
 * there has no row of actions. What a tap on the item does is decided by EventContentCard, not
 * here.
 */
export function EventContentSegment(props: {
  eventId: number;
  item: EventContent;
  passageHeightCache: Map<string, number>;
  showActions: boolean;
}) {
  const { item, eventId, showActions } = props;
  const data = item.data;
  const share = useRead(shareCapabilityProvider);
  // Both hooks stand before the switch, although only some types use their results, so that a
  // change of type does not change the order of hooks.
  const plans = useBundleText(plansStrings, "plans");
  switch (item.type) {
    // The body is HTML. It is shown as such, but turned into plain text at the moment of sharing.
    case "text":
      return (
        <div className={styles.segment}>
          <HtmlText text={data?.body ?? ""} />
          {showActions ? (
            <SegmentActionsRow
              eventId={eventId}
              itemId={item.id}
              share={() => void share.shareText(plainText(data?.body ?? ""))}
            />
          ) : null}
        </div>
      );
    case "image":
      return (
        <div className={styles.segment}>
          <EventImageContent
            eventId={eventId}
            contentId={item.id.toString()}
            data={{ body: data?.body ?? "", urls: data?.images ?? [] }}
            footer={showActions}
            leading={<AddCommentButton eventId={eventId} itemId={item.id} />}
          />
        </div>
      );
    // The address is shown as plain text here. Opening it is the tap of the surrounding card, so
    // on the note page it leads nowhere.
    case "url":
      return (
        <div className={styles.segment}>
          <LUText variant="subtitleM">{data?.title ?? ""}</LUText>
          {data?.body ? <HtmlText className={styles.urlBody} text={data.body} /> : null}
          <span className={styles.link}>{data?.url ?? ""}</span>
        </div>
      );
    case "reference":
      return (
        <div className={styles.segment}>
          <ReferencePassage item={item} heights={props.passageHeightCache} />
          {showActions ? <ReferenceRow eventId={eventId} item={item} /> : null}
        </div>
      );
    // Only the title appears in the segment; the card shows the body in a dialog when it is
    // tapped.
    case "announcement":
      return (
        <div className={styles.segment}>
          <span className={styles.announcement}>{data?.title ?? ""}</span>
        </div>
      );
    // The card for starting the plan needs the item's data; without it only the heading is left.
    case "plan":
      return (
        <div className={styles.segment}>
          <LUText variant="overline">{plans}</LUText>
          {data ? (
            <StartPlanSheetHost>
              <PlanPostCard content={data} />
            </StartPlanSheetHost>
          ) : null}
        </div>
      );
    // A type this switch does not know shows its own name, so the item still takes its place in
    // the list and the rest of the event is drawn as usual.
    default:
      return (
        <div className={styles.segment} data-testid="event-unknown-item">
          <LUText variant="bodyM">{item.type}</LUText>
        </div>
      );
  }
}

/** HTML turned into its text, for a share. */
function plainText(html: string): string {
  // The parser builds a separate document that is never attached to the page. Reading its text
  // drops the tags and decodes entities, so an escaped ampersand is shared as a plain one.
  const body = new DOMParser().parseFromString(html, "text/html").body;
  return body.textContent ?? "";
}

function EventContentCard(props: { eventId: number; item: EventContent; heights: Map<string, number> }) {
  const navigator = useNavigator();
  // Only announcements open this dialog, but the state is declared for each card, since a hook may
  // not depend on the item's type.
  const [dialog, setDialog] = useState(false);
  const dismiss = useBundleText(appStrings, "dismiss");
  const { item } = props;
  const data = item.data;
  // Chooses the card's tap once per render. Undefined means that the card has no action: it gets
  // no tappable style and the handlers below do nothing.
  const tap = (() => {
    switch (item.type) {
      case "url":
        return () => openEventLink(data?.url);
      case "reference":
        return () => void navigator.pushLocation(singleReaderLocation(eventContentReference(data)));
      case "announcement":
        return () => setDialog(true);
      case "plan":
        // A missing plan id, or 0, leaves the card without a tap, so no location is built for a
        // plan that is not named.
        return data?.planId ? () => void navigator.pushLocation(planInfoLocation(data.planId)) : undefined;
      default:
        return undefined;
    }
  })();
  // The refusal mark and the announcement's dialog are siblings of the tappable element, not
  // children. Clicks in them therefore do not run the card's tap, and dismissing the dialog cannot
  // open it again.
  return (
    <div className={styles.card} data-testid={`event-item-${item.id}`} data-type={item.type}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the card's tap is its link; its buttons stay reachable */}
      <div
        className={tap ? styles.tappable : undefined}
        onClick={(event) => {
          // Clicks on inner buttons bubble up to this element. Without this check, adding a note
          // to a reference would push the note page and open the reader as well.
          if ((event.target as HTMLElement).closest("button")) return;
          tap?.();
        }}
        onKeyDown={(event) => {
          if (event.key === "Enter") tap?.();
        }}
      >
        <EventContentSegment
          eventId={props.eventId}
          item={item}
          passageHeightCache={props.heights}
          showActions
        />
      </div>
      <RefusedNote eventId={props.eventId} item={item} />
      {item.type === "announcement" ? (
        <AppDialog
          open={dialog}
          onOpenChange={setDialog}
          title={data?.title ?? ""}
          actions={
            <TextButton
              label={dismiss}
              testId="event-announcement-dismiss"
              onPressed={() => setDialog(false)}
            />
          }
        >
          <HtmlText text={data?.body ?? ""} />
        </AppDialog>
      ) : null}
    </div>
  );
}

function EventHeader({
  event,
  occurrence,
}: {
  event: Event;
  /**
   * The type is taken from the screen state's hook, so the header follows it when the shape of an
   * occurrence changes.
   */
  occurrence: ReturnType<typeof useEventScreenState>["occurrence"];
}) {
  const navigator = useNavigator();
  const repository = useRead(eventsRepositoryProvider);
  const signedIn = useSignedInCheck();
  const id = Number(event.id);
  // The header speaks for a refused save only when no item has a note. An event without content
  // counts as such, so its refusal appears here too, and the same refusal is never shown both here
  // and on an item.
  const refused = useRefusedSave(id);
  // Refused notes show on their items; a save without one shows here.
  const refusedHere = refused !== undefined && event.content.every((item) => item.comment === "");
  // Turns the saved state around: a saved event is unsaved, another one is saved with its notes.
  // The repository is given the event's contentId, while locations and refusals use its id. A
  // rejected call is swallowed by the button, and the service's refusals reach the page through
  // useRefusedSave.
  const save = async () => {
    // Someone signed out is sent to sign in and the save ends there. It is not taken up again
    // afterwards, so the button has to be tapped once more.
    if (!(await signedIn())) {
      void navigator.pushLocation(authenticateLocation());
      return;
    }
    // A save keeps every note the user wrote on the event's items.
    if (event.saved) await repository.unsaveEvent(event.contentId);
    else await repository.saveEvent(event.contentId, eventNotes(event));
  };
  // The save button's fill, check mark and label all follow event.saved. The header keeps no copy
  // of its own, so the look changes only when a new event is passed in.
  return (
    <div className={styles.header} data-testid="event-header">
      <div className={styles.headerRow}>
        <span className={styles.orgName}>
          <LUText variant="labelStrong">{event.orgName}</LUText>
        </span>
        <LiveBadge time={occurrence} />
      </div>
      <h1 className={styles.title}>{event.title}</h1>
      {event.description ? <p className={styles.description}>{event.description}</p> : null}
      <div className={styles.headerButtons}>
        <LUButton
          type="stroked"
          color="normal"
          size="small"
          iconOnly={false}
          fullWidth={false}
          testId="event-locations"
          onPressed={() => void navigator.pushLocation(eventLocationsLocation(id))}
        >
          <AppIcon codePoint={PIN_GLYPH} size={16} />
          {useEventsText("locationsAndTimes")}
        </LUButton>
        <LUButton
          type={event.saved ? "filled" : "stroked"}
          color={event.saved ? "contrast" : "normal"}
          size="small"
          iconOnly={false}
          fullWidth={false}
          testId="event-save"
          onPressed={() => void save().catch(() => undefined)}
        >
          {event.saved ? <AppIcon codePoint={Glyph.check} size={16} /> : null}
          {useEventsText(event.saved ? "savedEvent" : "saveEvent")}
        </LUButton>
      </div>
      {refusedHere ? <RefusedMark reason={refused} testId="event-save-refused" /> : null}
    </div>
  );
}

function EventShareSheet(props: { event: Event | undefined; open: boolean; close: () => void }) {
  const scope = useScope();
  const share = useRead(shareCapabilityProvider);
  const http = useRead(httpClientProvider);
  const sharer = useRead(verseImageShareProvider);
  const image = useBundleText(bibleStrings, "image");
  const plans = useBundleText(plansStrings, "plans");
  const { event } = props;
  // The sheet closes before the action starts, so it does not stay open during a slow picture
  // fetch. Without an event it only closes. A failed or cancelled action is dropped without a
  // message.
  const run = (action: (event: Event) => Promise<void>) => {
    props.close();
    if (event) void action(event).catch(() => undefined);
  };
  // The parent owns the open state. The sheet may report that it closes, which is passed on, while
  // a report that it opens is ignored.
  return (
    <AppSheet open={props.open} onOpenChange={(open) => (open ? undefined : props.close())} title="">
      <div className={styles.sheet} data-testid="event-share-sheet">
        <TextButton
          label={useEventsText("shareEvent")}
          testId="event-share-event"
          onPressed={() =>
            run((e) =>
              shareEvent(e, {
                share,
                // Handed over as a function, so the picture is fetched when shareEvent asks for a
                // rendition and not when the sheet is drawn.
                picture: (rendition) =>
                  fetchSharePicture(http, (bytes) => sharer.writeShareImage(bytes), rendition),
              }),
            )
          }
        />
        <hr className={styles.divider} />
        <TextButton
          label={useEventsText("shareContent")}
          testId="event-share-content"
          onPressed={() =>
            run((e) =>
              shareEventContent(
                new EventShareTextBuilder(e, {
                  image,
                  plans,
                  // Only the composed verse text goes into the event's share text; the link that
                  // comes with it is left out. If the item names no verse, the call rejects and
                  // run ends the share.
                  referenceText: async (item) => (await eventReferenceShareText(scope, item)).text,
                }),
                e,
                share,
              ),
            )
          }
        />
      </div>
    </AppSheet>
  );
}

/** The tallest picture across the page's width, 200 high, fetched as the app fetches pictures. */
function HeaderImage({ url }: { url: string }) {
  const box = useRef<HTMLDivElement>(null);
  // The width is known only after the box has been laid out. The box is therefore drawn first and
  // empty, and the picture follows once a width above 0 is measured.
  const size = useMeasuredSize(box);
  return (
    <div className={styles.headerImage} ref={box} data-testid="event-header-image">
      {size && size.width > 0 ? (
        <TemplatedImage template={url} values={{ "{image_id}": "" }} width={size.width} height={200} />
      ) : null}
    </div>
  );
}

export function EventDetailPage(props: { id: number; start?: number | undefined; end?: number | undefined }) {
  // The start and end are left out when they were not given, instead of being passed on as
  // undefined.
  const state = useEventScreenState({
    eventId: props.id,
    ...(props.start !== undefined ? { start: props.start } : {}),
    ...(props.end !== undefined ? { end: props.end } : {}),
  });
  // One map for all cards, kept for as long as the page is mounted. It lives in a ref because a
  // new height must not draw the page again; a new Map is built on each render, but only the first
  // is kept.
  const heights = useRef(new Map<string, number>()).current;
  const [sharing, setSharing] = useState(false);
  // Until the event is there the title is empty, the share button has no handler and a progress
  // indicator stands in for the header. The header picture depends on its own address and may
  // appear independently.
  const { event } = state;
  const shareLabel = useEventsText("shareEvent");
  return (
    <div className={styles.page} data-testid="event-detail">
      <AppPageScaffold
        topBar={
          <AppTopBar
            leading={<AppBackButton color="#ffffff" />}
            title={event?.title ?? ""}
            backgroundColor="#121212"
            foregroundColor="#ffffff"
            actions={[
              <IconAction
                key="share"
                label={shareLabel}
                glyph={Glyph.share}
                color="#ffffff"
                testId="event-share"
                onPressed={event ? () => setSharing(true) : undefined}
              />,
            ]}
          />
        }
        body={
          <div className={styles.detail}>
            {state.headerImageUrl ? <HeaderImage url={state.headerImageUrl} /> : null}
            {event ? (
              <EventHeader event={event} occurrence={state.occurrence} />
            ) : (
              <div className={styles.loading}>
                <AppProgressIndicator size={32} />
              </div>
            )}
            {event?.content.map((item) => (
              <EventContentCard key={item.id.toString()} eventId={props.id} item={item} heights={heights} />
            ))}
          </div>
        }
      />
      <EventShareSheet event={event} open={sharing} close={() => setSharing(false)} />
    </div>
  );
}

/**
 * No time zone is set, so times appear in the device's zone. The locale is the user's default, but
 * the 12-hour clock is fixed for all of them. The weekday is shown without a date.
 */
const TIME_FORMAT: Intl.DateTimeFormatOptions = {
  weekday: "long",
  hour: "2-digit",
  minute: "2-digit",
  hour12: true,
};

export function EventLocationsPage({ id }: { id: number }) {
  // Before the event is known the list is empty. Each row opens map directions to its address,
  // which is encoded because commas, spaces or an ampersand would otherwise change the query.
  // Start times are bigint seconds and Date needs milliseconds, so 1700000000 becomes
  // 1700000000000; a missing start counts as 0.
  const event = useEvent(id);
  return (
    <div className={styles.page} data-testid="event-locations-page">
      <AppPageScaffold
        topBar={<AppTopBar leading={<AppBackButton />} title={useEventsText("locationsAndTimes")} />}
        body={
          <div className={styles.list}>
            {(event?.locations ?? []).map((location) => (
              <button
                type="button"
                key={location.id.toString()}
                className={styles.row}
                data-testid={`event-location-${location.id}`}
                onClick={() =>
                  void launchUrl(
                    `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(location.formattedAddress)}`,
                  )
                }
              >
                <span className={styles.rowText}>
                  <LUText variant="labelStrong">{location.name}</LUText>
                  <LUText variant="bodyS">{location.formattedAddress}</LUText>
                  {location.times.map((time) => (
                    <LUText key={time.id.toString()} variant="bodyS">
                      {new Date(Number(time.startDt?.seconds ?? 0n) * 1000).toLocaleString(
                        undefined,
                        TIME_FORMAT,
                      )}
                    </LUText>
                  ))}
                </span>
              </button>
            ))}
          </div>
        }
      />
    </div>
  );
}

/**
 * A private note on one item. The first copy of the event fills the field; a refreshed copy of the
 * same event leaves what the user is typing.
 */
export function EventNotePage({ id, contentId }: { id: number; contentId: number }) {
  const navigator = useNavigator();
  const repository = useRead(eventsRepositoryProvider);
  const event = useEvent(id);
  // Holds the copy of the event that the page works on. It is a ref, so it can change during a
  // render without starting another one.
  const held = useRef<Event | undefined>(undefined);
  const [text, setText] = useState("");
  const heights = useRef(new Map<string, number>()).current;
  // Fills the field once per event id, during the render itself. With a stored note "hi", held is
  // set first and then the text; React renders again, the ids now match and this block is skipped.
  // Setting the text before held is marked would risk a loop.
  if (event && (!held.current || held.current.id !== event.id)) {
    held.current = event;
    // Item ids are bigint, and a strict comparison with a number is never true, so the id from the
    // location is converted first.
    const found = event.content.find((item) => item.id === BigInt(contentId));
    if (found && text !== found.comment) setText(found.comment);
  }
  // A refreshed copy with the same id replaces the held one but leaves the text alone. The save
  // below then starts from the latest notes of the other items.
  if (event) held.current = held.current?.id === event.id ? event : held.current;
  const item = held.current?.content.find((i) => i.id === BigInt(contentId));
  const hint = useEventsText("addYourPrivateNotes");
  const refused = useRefusedSave(id);
  const save = () => {
    // Reads the held event at the time of the tap; before one has arrived there is nothing to save
    // and the page stays open.
    const current = held.current;
    if (!current) return;
    // Sends the event's notes together, with this item's replaced by the typed text. The page
    // closes without waiting for the answer, so a refusal arriving later shows on the event's
    // cards, or here when the note is opened again.
    void repository
      .saveEvent(current.contentId, eventNotesWith(current, BigInt(contentId), text))
      .catch(() => undefined);
    void navigator.pop();
  };
  // The field limits its length twice: maxLength holds back typing, and the change handler cuts
  // whatever value it receives. The text kept from typing therefore never exceeds
  // EVENT_NOTE_MAX_LENGTH.
  return (
    <div className={styles.page} data-testid="event-note-page">
      <AppPageScaffold
        topBar={
          <AppTopBar
            leading={<AppBackButton />}
            title={hint}
            actions={[
              <LUButton
                key="save"
                type="filled"
                color="contrast"
                size="xSmall"
                iconOnly={false}
                fullWidth={false}
                testId="event-note-save"
                onPressed={save}
              >
                {useBundleText(momentsStrings, "save")}
              </LUButton>,
            ]}
          />
        }
        body={
          <div className={styles.note}>
            {refused === undefined ? null : (
              <div className={styles.noteRefused}>
                <RefusedMark reason={refused} boxed testId="event-note-refused" />
              </div>
            )}
            {item ? (
              <div className={styles.noteItem}>
                <EventContentSegment
                  eventId={id}
                  item={item}
                  passageHeightCache={heights}
                  showActions={false}
                />
              </div>
            ) : null}
            <textarea
              className={styles.noteField}
              placeholder={hint}
              aria-label={hint}
              value={text}
              maxLength={EVENT_NOTE_MAX_LENGTH}
              data-testid="event-note-field"
              onChange={(e) => setText(e.target.value.slice(0, EVENT_NOTE_MAX_LENGTH))}
            />
          </div>
        }
      />
    </div>
  );
}
