/**
 * "/plans/together/:id": an invitation to read a plan together, from a friend or through a shared
 * link with its token. It follows the stored participants, so once accepted the title and the
 * buttons change in place.
 */
import { useEffect, useRef } from "react";
import { Logger } from "../../../core/logging";
import { useRead, useWatch } from "../../../core/state";
import {
  AppBackButton,
  AppIcon,
  AppPageScaffold,
  AppProgressIndicator,
  AppTopBar,
  LUAvatar,
  LUButton,
  LUText,
} from "../../../design";
import { at } from "../../../routing/appLocations";
import { homeLocation } from "../../../routing/locations";
import { currentUserProvider, userByIdProvider } from "../../community";
import {
  acceptedParticipantsProvider,
  invitationAcceptedProvider,
  invitationLookupProvider,
  type ParticipantView,
  participantsProvider,
  planImageTemplateProvider,
  planStartServiceProvider,
  planSummaryProvider,
  plansRepositoryProvider,
  refreshParticipants,
} from "../../plans";
import { formatNumber, TemplatedImage, useOptionalNavigator, usePlansTexts } from "../../plans/screens";
import styles from "./Invitation.module.css";

const log = Logger.get("PlanInvitationScreen");
const ACCEPTED_GLYPH = 0xe938;
/** Avatars shown before the more-text takes the seventh place. */
const SHOWN_AVATARS = 6;
/**
 * Counted in pixels. AVATAR is both the diameter given to each face and the width reckoned for it
 * in invitedAvatarsLayout, so the two change together.
 */
const AVATAR = 32;
const AVATAR_GAP = 16;

function Progress() {
  return (
    <div className={styles.spinner} data-testid="invitation-progress">
      <AppProgressIndicator strokeWidth={4} />
    </div>
  );
}

const Gap = () => <div className={styles.gap} />;

/**
 * Acceptance is watched once here and handed down to the buttons, so the title and the actions
 * cannot disagree.
 */
export function PlanInvitationScreen({
  togetherId,
  token,
}: {
  togetherId: number;
  token: string | undefined;
}) {
  const t = usePlansTexts();
  const acceptedValue = useWatch(invitationAcceptedProvider(togetherId));
  // Loading and an error count as not accepted, so the page opens with the plain invitation title.
  const accepted = acceptedValue.status === "data" && acceptedValue.value;
  const title = accepted ? (
    <h1
      className={`${styles.barTitle} ${styles.titleRow}`}
      data-testid="invitation-title"
      data-accepted="true"
    >
      <AppIcon codePoint={ACCEPTED_GLYPH} size={20} />
      {t("acceptedInvitation")}
    </h1>
  ) : (
    <h1 className={styles.barTitle} data-testid="invitation-title" data-accepted="false">
      {t("invitation")}
    </h1>
  );
  return (
    <div data-testid="plan-invitation-screen" data-together-id={togetherId} style={{ height: "100%" }}>
      <AppPageScaffold
        topBar={<AppTopBar leading={<AppBackButton />} title={title} />}
        body={<InvitationBody togetherId={togetherId} token={token} accepted={accepted} />}
      />
    </div>
  );
}

/**
 * Sorts the lookup into a spinner, an error text, a notice or the full invitation. The order
 * matters: the status is settled before the value is read, and the kinds without an invitation are
 * settled before the entry is used.
 */
function InvitationBody(props: { togetherId: number; token: string | undefined; accepted: boolean }) {
  const { togetherId, token, accepted } = props;
  const t = usePlansTexts();
  // The token is part of what is looked up, so the same group with and without a token are two
  // different requests.
  const lookup = useWatch(invitationLookupProvider({ togetherId, token }));
  if (lookup.status === "loading") return <Progress />;
  if (lookup.status === "error")
    return (
      <LUText variant="bodyM" className={styles.centred}>
        {t("invitationLoadError")}
      </LUText>
    );
  if (lookup.value.kind === "gone" || lookup.value.kind === "signIn")
    return <InvitationNotice kind={lookup.value.kind} />;
  // Looks the same as loading and offers no button; the page moves on when the watched lookup
  // gives another kind.
  if (lookup.value.kind === "unanswered") return <Progress />;
  const entry = lookup.value.entry;
  const together = entry.record.together;
  // Uses || so that 0 counts as missing: a group plan id of 0 with a subscription plan id of 12
  // gives 12, and 0 is left only when neither has one.
  const planId = together?.planId || entry.record.subscription?.planId || 0;
  return (
    <InvitationParts
      togetherId={togetherId}
      token={token}
      accepted={accepted}
      contentId={entry.record.contentId}
      hostUserId={together?.hostUserId ?? 0}
      planId={planId}
      languageTag={together?.languageTag || undefined}
    />
  );
}

/**
 * The shared look of the page's main buttons: accept, sign in and my plans.
 */
function WideButton(props: { testId: string; onPressed: () => void; children: string }) {
  return (
    <LUButton
      type="filled"
      color="contrast"
      size="large"
      iconOnly={false}
      fullWidth
      testId={props.testId}
      onPressed={props.onPressed}
    >
      <b>{props.children}</b>
    </LUButton>
  );
}

/**
 * Serves two places: the notice for a group that is gone, and the actions once the invitation is
 * accepted.
 */
function MyPlansButton() {
  const t = usePlansTexts();
  const navigator = useOptionalNavigator();
  return (
    <WideButton testId="invitation-my-plans" onPressed={() => navigator.goLocation(at.myPlans())}>
      {t("myPlans")}
    </WideButton>
  );
}

/** No invitation to show: the service has no such group, or a guest must sign in before it is asked. */
function InvitationNotice({ kind }: { kind: "gone" | "signIn" }) {
  const t = usePlansTexts();
  const navigator = useOptionalNavigator();
  // Only two kinds reach this component, so whatever is not gone gets the sign-in text and button.
  const gone = kind === "gone";
  return (
    <div className={styles.notice} data-testid="invitation-notice" data-kind={kind}>
      <LUText variant="bodyM" className={styles.centred}>
        {t(gone ? "invitationGone" : "invitationSignIn")}
      </LUText>
      <div className={styles.actions}>
        {gone ? (
          <MyPlansButton />
        ) : (
          <WideButton
            testId="invitation-sign-in"
            onPressed={() => void navigator.pushLocation(at.authenticate())}
          >
            {t("signUpOrSignIn")}
          </WideButton>
        )}
      </div>
    </div>
  );
}

/**
 * Mounted only when the lookup has brought an entry. Its sections wait for their own data, so a
 * host that fails to load costs the header but not the plan card or the buttons.
 */
function InvitationParts(props: {
  togetherId: number;
  token: string | undefined;
  accepted: boolean;
  contentId: string;
  hostUserId: number;
  planId: number;
  languageTag: string | undefined;
}) {
  const { togetherId, hostUserId } = props;
  const repository = useRead(plansRepositoryProvider);
  // The invitation is stored by now, so the group's members can be pulled under it.
  useEffect(() => {
    // Runs once for each group shown. The result is not used here: the lists come from the watched
    // providers, and a failure is logged while the page shows what they have.
    refreshParticipants(repository, togetherId).catch((error) =>
      log.warning(`could not refresh the participants of ${togetherId}`, error),
    );
  }, [repository, togetherId]);
  const participants = useWatch(participantsProvider(togetherId));
  const host = useWatch(userByIdProvider(hostUserId));
  const user = useWatch(currentUserProvider);
  // Undefined means not loaded, which differs from an empty list: the header needs only a loaded
  // list, while the status line and the faces also need somebody in it.
  const list = participants.status === "data" ? participants.value : undefined;
  return (
    <div className={styles.body} data-testid="invitation-body">
      <Gap />
      {host.status === "data" && list ? (
        <InviterHeader
          name={host.value.name || host.value.username || ""}
          avatarUrl={host.value.userAvatarUrl?.px512x512}
          count={list.length - 2}
        />
      ) : null}
      <Gap />
      <InvitationPlanCard planId={props.planId} languageTag={props.languageTag} />
      <Gap />
      {list && list.length > 0 ? (
        <>
          <InvitationStatusLine togetherId={togetherId} n={list.length} />
          <InvitedAvatarsRow togetherId={togetherId} participants={list} />
        </>
      ) : null}
      <Gap />
      {user.status === "data" && user.value ? (
        <InvitationActions
          accepted={props.accepted}
          contentId={props.contentId}
          togetherId={togetherId}
          token={props.token}
        />
      ) : null}
    </div>
  );
}

function InviterHeader({
  name,
  avatarUrl,
  count,
}: {
  name: string;
  avatarUrl?: string | undefined;
  count: number;
}) {
  const t = usePlansTexts();
  // The caller passes the list's length less two, for the host and the invited user. Five
  // participants give 3 others; a list of one gives -1, which is raised to 0 and takes the text
  // for an invitation to the user alone.
  const shown = Math.max(0, count);
  return (
    <div className={styles.inviter} data-testid="inviter-header" data-count={shown}>
      <LUAvatar size="xl" name={name} {...(avatarUrl ? { image: avatarUrl } : {})} />
      <LUText variant="bodyM" className={styles.centred}>
        {shown === 0
          ? // "and 0 other friends" reads wrong: an invitation to the user alone says so.
            t("planInvitationTextAlone", [name])
          : t.plural("planInvitationText", shown, [name, formatNumber(t.languageTag, shown)])}
      </LUText>
    </div>
  );
}

function InvitationPlanCard({ planId, languageTag }: { planId: number; languageTag: string | undefined }) {
  const t = usePlansTexts();
  const navigator = useOptionalNavigator();
  // Summary and image template load apart. Only the summary holds the card back; without the
  // template the card shows a placeholder and can already be tapped.
  const summary = useWatch(planSummaryProvider({ planId, languageTag }));
  const template = useWatch(planImageTemplateProvider);
  if (summary.status === "loading") return <Progress />;
  if (summary.status === "error")
    return (
      <LUText variant="bodyM" className={styles.error}>
        {t("genericError")}
      </LUText>
    );
  const plan = summary.value;
  // Loaded, but with no such plan: the card is left out without the error text, which is kept for
  // a failed load.
  if (!plan) return null;
  // Compares the image id with undefined, so an id of 0 would still be used; the template has to
  // be loaded and not empty.
  const image =
    plan.imageId !== undefined && template.status === "data" && template.value ? (
      <TemplatedImage
        template={template.value}
        imageId={String(plan.imageId)}
        width={160}
        height={90}
        urlWidth={160}
        urlHeight={90}
        radius={8}
        fit="cover"
      />
    ) : (
      <span className={styles.placeholder} />
    );
  return (
    <div className={styles.card} data-testid="invitation-plan-card" data-plan={plan.id}>
      <button
        type="button"
        className={styles.image}
        // Named by the plan from the start: the image inside comes later, and says nothing itself.
        aria-label={plan.name}
        data-testid="invitation-plan-image"
        onClick={() => void navigator.pushLocation(at.planInfo(plan.id))}
      >
        {image}
      </button>
      <LUText variant="labelStrong" className={styles.title}>
        {plan.name}
      </LUText>
    </div>
  );
}

/**
 * The number invited comes from the parent's full list and the number accepted from a provider of
 * its own, so the two can arrive at different moments.
 */
function InvitationStatusLine({ togetherId, n }: { togetherId: number; n: number }) {
  const t = usePlansTexts();
  const accepted = useWatch(acceptedParticipantsProvider(togetherId));
  // The whole line waits for the accepted count, though n is known already, so the line does not
  // first show one half and then grow.
  if (accepted.status === "loading") return null;
  if (accepted.status === "error")
    return (
      <LUText variant="bodyS" className={styles.centred}>
        Error when loading status
      </LUText>
    );
  // With 0 accepted, the bullet and the second text are left out and only the number invited
  // remains.
  const count = accepted.value.length;
  return (
    <div className={styles.status} data-testid="invitation-status" data-accepted={count}>
      <LUText variant="bodyS" as="span">
        {t("participantsInvited", [formatNumber(t.languageTag, n)])}
      </LUText>
      {count > 0 ? (
        <>
          <span className={styles.bullet}>•</span>
          <LUText variant="bodyS" as="span">
            {t("acceptedNumberBefore", [formatNumber(t.languageTag, count)])}
          </LUText>
        </>
      ) : null}
    </div>
  );
}

/** Up to six faces; a seventh place says how many more there are. */
export function invitedAvatarsLayout(n: number): { avatars: number; more: number; width?: number } {
  // Keeps the width from going negative: for n = 0 the sum below would give 32 * 0 + 16 * -1 =
  // -16.
  if (n <= 0) return { avatars: 0, more: 0, width: 0 };
  // There is one gap fewer than there are faces: 3 faces take 32 * 3 + 16 * 2 = 128, and 6 take
  // 192 + 80 = 272.
  if (n < SHOWN_AVATARS + 1) return { avatars: n, more: 0, width: AVATAR * n + AVATAR_GAP * (n - 1) };
  // From seven on: n = 7 gives 6 faces and 1 more, n = 10 gives 6 and 4. The width is left
  // undefined because the text's length varies, and InvitedAvatarsRow then uses nearly the full
  // width.
  return { avatars: SHOWN_AVATARS, more: n - SHOWN_AVATARS };
}

function InvitedAvatarsRow({
  togetherId,
  participants,
}: {
  togetherId: number;
  participants: ParticipantView[];
}) {
  const t = usePlansTexts();
  const navigator = useOptionalNavigator();
  // Only the count goes into the layout; the faces are then the first ones of the list, in the
  // order the provider gives.
  const layout = invitedAvatarsLayout(participants.length);
  if (layout.avatars === 0) return null;
  return (
    <button
      type="button"
      className={styles.avatars}
      style={layout.width !== undefined ? { width: layout.width } : { width: "calc(100% - 48px)" }}
      data-testid="invited-avatars"
      data-count={layout.avatars}
      onClick={() => void navigator.pushLocation(at.planParticipants(togetherId))}
    >
      {participants.slice(0, layout.avatars).map((p) => (
        <LUAvatar
          key={p.userId}
          size="s"
          style={{ diameter: AVATAR }}
          name={p.name ?? ""}
          {...(p.avatarUrl ? { image: p.avatarUrl } : {})}
        />
      ))}
      {layout.more > 0 ? (
        <LUText variant="bodyS" as="span" className={styles.more}>
          <span data-testid="invited-more">{t("plusNMore", [formatNumber(t.languageTag, layout.more)])}</span>
        </LUText>
      ) : null}
    </button>
  );
}

/**
 * Shown only to a signed-in user. Accepting leads to my plans, declining leads back, and an
 * invitation already accepted offers only the my-plans button.
 */
function InvitationActions(props: {
  accepted: boolean;
  contentId: string;
  togetherId: number;
  token: string | undefined;
}) {
  const { accepted, contentId, togetherId, token } = props;
  const t = usePlansTexts();
  const navigator = useOptionalNavigator();
  const service = useRead(planStartServiceProvider);
  const repository = useRead(plansRepositoryProvider);
  // Tells accept, after its wait, whether these buttons are still on the page. A ref serves
  // because the running function has to see the present value, not the one from its own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only as the starting value: in development, React's strict mode runs
    // the cleanup and then the effect once more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Stands after the hooks, so acceptance can change while the component is mounted without
  // changing the hooks that run.
  if (accepted)
    return (
      <div className={styles.actions}>
        <MyPlansButton />
      </div>
    );
  const accept = async () => {
    try {
      // Waits for the service before leaving. The token goes along as it came, undefined for an
      // invitation without a link.
      await service.acceptFromInvitation(repository, { contentId, togetherId, token });
    } catch (error) {
      log.warning(`could not accept ${togetherId}`, error);
      // The user stays on the page with both buttons and can try again; the failure shows only in
      // the log.
      return;
    }
    // If the user went elsewhere during the wait, this keeps the late answer from pulling them
    // over to my plans.
    if (shown.current) navigator.goLocation(at.myPlans());
  };
  // Unlike accept, this does not wait: the page is left at once.
  const decline = () => {
    // A link's invitation was never stored as the user's: there is nothing to answer.
    if (!token)
      service.declineInvitation(repository, contentId).catch((error) => {
        // By the time this runs the page has usually been left, so the failure goes to the log
        // alone.
        log.warning(`could not decline ${togetherId}`, error);
      });
    // Goes back where there is a page to go back to; when pop gives a false result, as it may for
    // a page opened directly from a link, home takes its place.
    if (!navigator.pop()) navigator.goLocation(homeLocation());
  };
  return (
    <div className={styles.actions}>
      <WideButton testId="invitation-accept" onPressed={() => void accept()}>
        {t("acceptCapitalized")}
      </WideButton>
      <LUButton
        type="borderless"
        color="normal"
        size="small"
        iconOnly={false}
        fullWidth
        testId="invitation-decline"
        onPressed={decline}
      >
        {t("declineCapitalized")}
      </LUButton>
    </div>
  );
}
