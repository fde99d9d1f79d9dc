/**
 * The friends screens' list sections, each a paged list over one source: rows are the loaded items,
 * and one more (the section's placeholder) until the list is done; a failed page shows the error row
 * below the rows already loaded.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { type Container, useScope, useWatch } from "../../../../core/state";
import {
  LUAvatar,
  type PagedListSource,
  type PageSource,
  storedPagesSource,
  usePagedList,
} from "../../../../design";
import type { Friend } from "../../../../models/gen/friends/friend_pb";
import type { FriendResult } from "../../../../models/gen/friends/search_pb";
import type { FriendSuggestion } from "../../../../models/gen/friends/suggestions_pb";
import { friendsApiClientProvider } from "../../../../network/services";
import { fireInteractionEvent } from "../../../../telemetry";
import { currentUserProvider } from "../../users/currentUser";
import { requestDismissSuggestion } from "../client";
import { facebookFriendsSource, incomingRequestsSource } from "../friendshipSources";
import { friendsRepositoryProvider } from "../providers";
import { friendSuggestionsSource } from "../suggestions";
import { friendOfResult, friendsClientOf, userSearchSource } from "../userSearch";
import styles from "./Friends.module.css";
import { useFriendsText } from "./friendsTexts";
import { PersonButton } from "./Relationship";
import {
  NoSuggestionsPrompt,
  PeopleYouMayKnowHeader,
  ProfileTap,
  SuggestionCard,
  SuggestionCardSkeleton,
  SuggestionTile,
  SuggestionTileSkeleton,
  UserTile,
} from "./UserTiles";

/** How many rows a section shows, and what each row is: an item, or the placeholder. */
function sectionRows<T>(list: {
  rowCount: number;
  controller: { itemAt(index: number): T | undefined; isLoaderRow(index: number): boolean };
}): (T | undefined)[] {
  const rows: (T | undefined)[] = [];
  // The loading row is not read here: reading it asks for the next page, which a list that shows
  // every row would do at each rebuild, down to the service's last page. Its placeholder asks once
  // it is on the screen (`AskWhenSeen`).
  for (let index = 0; index < list.rowCount; index++)
    rows.push(list.controller.isLoaderRow(index) ? undefined : list.controller.itemAt(index));
  return rows;
}

function useSection<T>(makeSource: () => PageSource<T> | PagedListSource<T>) {
  const [failed, setFailed] = useState(false);
  const list = usePagedList(makeSource, () => setFailed(true));
  const askNext = (index: number) => {
    if (!failed && list.controller.isLoaderRow(index)) list.controller.itemAt(index);
  };
  return { list, rows: sectionRows(list), failed, askNext };
}

/**
 * A loading row's placeholder that asks for its page once it comes into view (at once where the
 * browser cannot tell), so that a row of cards scrolled sideways pages in as it is scrolled.
 */
function AskWhenSeen({ onSeen, children }: { onSeen: () => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const seen = useRef(onSeen);
  seen.current = onSeen;
  useEffect(() => {
    const element = box.current;
    const size = element?.getBoundingClientRect();
    // Nothing laid out (no layout engine) or no observer: nothing can tell, so it asks now.
    if (!element || !size?.width || typeof IntersectionObserver !== "function") return void seen.current();
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) seen.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className={styles.askWhenSeen}>
      {children}
    </div>
  );
}

function ErrorRow() {
  return (
    <div className={styles.error} data-testid="friends-list-error">
      ⚠︎
    </div>
  );
}

export function Section<T>({
  testId,
  source,
  row,
  placeholder,
  heading,
  empty,
}: {
  testId: string;
  source: () => PageSource<T> | PagedListSource<T>;
  row: (item: T) => ReactNode;
  placeholder: ReactNode;
  heading?: ReactNode;
  empty?: ReactNode;
}) {
  const { list, rows, failed, askNext } = useSection(source);
  const done = list.controller.complete;
  if (rows.length === 0 && done && !failed) return empty ? <div data-testid={testId}>{empty}</div> : null;
  return (
    <div data-testid={testId} data-rows={rows.length + (heading ? 1 : 0)}>
      {heading}
      {rows.map((item, index) =>
        item === undefined ? (
          failed ? null : (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions of the paged list
            <AskWhenSeen key={index} onSeen={() => askNext(index)}>
              {placeholder}
            </AskWhenSeen>
          )
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions of the paged list
          <div key={index}>{row(item)}</div>
        ),
      )}
      {failed ? <ErrorRow /> : null}
    </div>
  );
}

const friendsApi = (scope: Pick<Container, "read">) => scope.read(friendsApiClientProvider);

function RequestRow({ friend, onAnswered }: { friend: Friend; onAnswered: () => void }) {
  const scope = useScope();
  const text = useFriendsText();
  const repository = () => scope.read(friendsRepositoryProvider);
  return (
    <ProfileTap userId={friend.id} className={styles.tile} testId="friend-request-row" label={friend.name}>
      <LUAvatar size="l" name={friend.name} {...(friend.avatar ? { image: friend.avatar } : {})} />
      <div className={styles.tileText}>
        <span className={`${styles.tileTitle} ${styles.oneLine}`}>{friend.name}</span>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: only stops the tap from reaching the row */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: only stops the tap from reaching the row */}
        <div className={styles.requestButtons} onClick={(e) => e.stopPropagation()}>
          <PersonButton
            label={text("acceptAllCaps")}
            testId="accept-request-btn"
            tracked={{ elementId: "accept_friend_request", userId: friend.id }}
            onPressed={() => void repository().acceptFriendRequest(friend).then(onAnswered)}
          />
          <PersonButton
            label={text("ignore")}
            testId="decline-request-btn"
            type="stroked"
            tracked={{ elementId: "decline_friend_request", userId: friend.id }}
            onPressed={() => void repository().declineFriendRequest(friend.id).then(onAnswered)}
          />
        </div>
      </div>
    </ProfileTap>
  );
}

/** The incoming requests; after an answer the list is read again from its first page. */
export function RequestsList({ empty }: { empty?: ReactNode } = {}) {
  const scope = useScope();
  const [generation, setGeneration] = useState(0);
  return (
    <Section<Friend>
      key={generation}
      testId="requests-list"
      source={() => incomingRequestsSource(friendsApi(scope))}
      row={(friend) => <RequestRow friend={friend} onAnswered={() => setGeneration((n) => n + 1)} />}
      placeholder={null}
      empty={empty}
    />
  );
}

/** A user's friends (the signed-in user's without an id): pulled page by page, shown as stored. */
export function FriendsOfUserList({ userId }: { userId?: number | undefined }) {
  const scope = useScope();
  const user = useWatch(currentUserProvider);
  const owner = userId ?? (user.status === "data" ? user.value?.id || undefined : undefined);
  // One list per owner: the signed-in user's waits until it is known rather than pulling twice; a
  // guest has none.
  if (owner === undefined) return user.status === "loading" ? <SuggestionTileSkeleton /> : null;
  return (
    <Section<Friend>
      key={owner}
      testId="friends-of-user-list"
      source={() => {
        const repository = scope.read(friendsRepositoryProvider);
        return storedPagesSource<Friend>({
          pageSize: 25,
          fetchPage: (page) => repository.pullFriendsPage(page, userId),
          watchPage: (page) => repository.watchFriendsPage(page, owner),
        });
      }}
      row={(friend) => <UserTile friend={friend} showAction={false} />}
      placeholder={<SuggestionTileSkeleton />}
    />
  );
}

export function SuggestionsList() {
  const scope = useScope();
  return (
    <Section<FriendSuggestion>
      testId="suggestions-list"
      source={() => friendSuggestionsSource(friendsClientOf(scope))}
      heading={<PeopleYouMayKnowHeader />}
      row={(suggestion) => <SuggestionTile suggestion={suggestion} />}
      placeholder={<SuggestionTileSkeleton />}
    />
  );
}

/** Users found by name, as the friend search submitted it. */
export function UserSearchResults({ query }: { query: string }) {
  const scope = useScope();
  return (
    <Section<FriendResult>
      testId="user-search-results"
      source={() => userSearchSource(scope, query)}
      row={(result) => (
        <UserTile
          friend={friendOfResult(result)}
          mutualFriendIds={result.mutualFriendUserIds}
          secondaryText={result.location}
          showAction
        />
      )}
      placeholder={<SuggestionTileSkeleton />}
    />
  );
}

function SuggestedHeading({ textKey }: { textKey: string }) {
  const text = useFriendsText();
  return <div className={styles.heading}>{text(textKey)}</div>;
}

export function FacebookFriendsList() {
  const scope = useScope();
  return (
    <Section<Friend>
      testId="facebook-friends-list"
      source={() => facebookFriendsSource(friendsApi(scope))}
      heading={<SuggestedHeading textKey="suggestedFriends" />}
      row={(friend) => <UserTile friend={friend} showAction />}
      placeholder={<SuggestionTileSkeleton />}
      empty={<NoSuggestionsPrompt showFacebook={false} />}
    />
  );
}

/** Suggestions in a row of cards; dismissed ones stay hidden while the carousel lives. */
export function SuggestedFriendsCarousel() {
  const scope = useScope();
  const [dismissed, setDismissed] = useState<ReadonlySet<number>>(new Set());
  const { list, rows, failed, askNext } = useSection(() => friendSuggestionsSource(friendsClientOf(scope)));
  const started = list.controller.itemCount > 0 || !list.controller.complete;
  if (!started || dismissed.size >= rows.length) return null;
  const dismiss = (suggestion: FriendSuggestion) => {
    void fireInteractionEvent("dismiss_friend_suggestion", { primaryContentId: String(suggestion.id) });
    void requestDismissSuggestion(friendsApi(scope), suggestion.id).catch(() => undefined);
    setDismissed((was) => new Set([...was, suggestion.id]));
  };
  return (
    <div className={styles.carousel} data-testid="suggested-friends-carousel">
      <div className={styles.carouselRow} data-testid="suggested-friends-moment">
        {rows.map((suggestion, index) =>
          suggestion === undefined ? (
            // A page that failed is not asked again: its card would wait for nothing.
            failed ? null : (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions of the paged list
              <AskWhenSeen key={index} onSeen={() => askNext(index)}>
                <SuggestionCardSkeleton />
              </AskWhenSeen>
            )
          ) : dismissed.has(suggestion.id) ? null : (
            <SuggestionCard
              key={suggestion.id}
              suggestion={suggestion}
              onDismiss={() => dismiss(suggestion)}
            />
          ),
        )}
      </div>
    </div>
  );
}
