/*
 * Renders the plans feature's small views together, fed with fetched plans and with subscriptions,
 * participants and dates built locally. It loads the image template and the plans in one go, shows
 * skeletons until all requests have settled, and then derives summaries and entries from the plans
 * that arrived. A provider override supplies the participants to the views below it. The done
 * mark, the dialog and the privacy choice are state of the gallery component, so a tap comes back
 * to the views through its next render.
 */
import { create } from "@bufbuild/protobuf";
import { useEffect, useState } from "react";
import { ProviderScope, useRead } from "../../../../core/state";
import { LUButton } from "../../../../design";
import type { Plan } from "../../../../models/gen/lumora/plans/plans_pb";
import {
  SubscriptionPrivacy,
  SubscriptionSchema,
} from "../../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { TogetherSchema } from "../../../../models/gen/lumora/plans/together/remote/together_pb";
import { ParticipantStatus } from "../../../../models/gen/participant_pb";
import { fetchPlanView } from "../../data/plansApi";
import { planThumbnailUrlTemplate } from "../../data/plansProviders";
import { plansRepositoryProvider } from "../../data/plansSync";
import { PlanDaysMenu } from "../../manage/PlanDaysMenu";
import { type PlanSummary, planSummaryFromPlan } from "../../models/planSummary";
import { buildSubscriptionRecord, SubscriptionEntry } from "../../models/subscriptionEntry";
import { PlanAudioGallery } from "../../reader/audio/PlanAudioGallery";
import { type ParticipantView, participantsProvider } from "../../together/participants";
import { CenteredControlsRow } from "../controls/CenteredControlsRow";
import { OptionRow } from "../controls/OptionRow";
import { PrivacyOptionRow } from "../controls/PrivacyOptionRow";
import { PlanCardSkeleton } from "../images/PlanCardSkeleton";
import { PlanCoverImage } from "../images/PlanCoverImage";
import { PlanListSkeleton } from "../images/PlanListSkeleton";
import { TemplatedImage } from "../images/TemplatedImage";
import { PlanStoriesReadMore } from "../PlanStoriesReadMore";
import { PublisherSection } from "../PublisherSection";
import { FriendRatingRow } from "../people/FriendRatingRow";
import { HostBadge } from "../people/HostBadge";
import { ParticipantRow } from "../people/ParticipantRow";
import { ParticipantsAvatars } from "../people/ParticipantsAvatars";
import { PlanRatingStars } from "../people/PlanRatingStars";
import { TogetherHostActions } from "../people/TogetherHostActions";
import { DoneCheck } from "../progress/DoneCheck";
import { FallingBehindDialog } from "../progress/FallingBehindDialog";
import { PlanDateScreen } from "../progress/PlanDateScreen";
import { PlanProgressBar } from "../progress/PlanProgressBar";
import { PlanStartStatusText } from "../progress/PlanStartStatusText";
import { usePlansTexts } from "../texts";
import { GallerySection } from "./GallerySection";
import { ListItem } from "./ListItem";
import { PlanSectionsGallery } from "./PlanSectionsGallery";
import styles from "./PlansGallery.module.css";

/**
 * Ids 1 to 20; the index starts at 0, hence the added 1. The gallery can show fewer plans, since
 * those that fail to load are dropped.
 */
const PLAN_IDS = Array.from({ length: 20 }, (_, i) => i + 1);
const HOST_ID = 501;
/**
 * Seconds in a day (24 × 60 × 60), the unit the subscription timestamps are built in.
 */
const DAY = 86_400;

interface GalleryData {
  /**
   * Undefined when the template request failed; the plans are shown all the same.
   */
  template: string | undefined;
  plans: Plan[];
}

/**
 * Returns undefined until every request has settled, then a single object, so the gallery never
 * renders with only part of the plans.
 */
function useGalleryData(languageTag: string): GalleryData | undefined {
  const repository = useRead(plansRepositoryProvider);
  const [data, setData] = useState<GalleryData>();
  // Runs again when the repository or the language changes. The old data stays in place until the
  // new answers are in, so the gallery does not fall back to its skeletons meanwhile.
  useEffect(() => {
    // Belongs to this one run of the effect. Once the cleanup has cleared it, late answers for an
    // earlier language can no longer overwrite those for the current one.
    let live = true;
    // Each request turns its own failure into undefined. Without these inner catches one rejected
    // request would reject the whole Promise.all, the data would never be set and the skeletons
    // would stay.
    void Promise.all([
      planThumbnailUrlTemplate(repository).catch(() => undefined),
      Promise.all(
        PLAN_IDS.map((id) => fetchPlanView(repository.client, id, languageTag).catch(() => undefined)),
      ),
    ]).then(([template, plans]) => {
      // Promise.all keeps the order of the ids and the filter drops the failures: when 2 fails out
      // of 1, 2 and 3, the plans for 1 and 3 remain, in that order.
      if (live) setData({ template, plans: plans.filter((p): p is Plan => !!p) });
    });
    return () => {
      live = false;
    };
  }, [repository, languageTag]);
  return data;
}

/** An entry of a plan, starting `startsIn` days from now, read together when a host is given. */
function entryOf(plan: Plan, startsIn: number, host?: number): SubscriptionEntry {
  // Whole seconds, because BigInt throws on a number with a fraction. A startsIn of 3 puts the
  // start 259,200 seconds ahead, -3 puts it equally far back, and 0 means now.
  const now = Math.floor(Date.now() / 1000);
  // The subscription id is 9000 plus the plan id, so plan 12 gets 9012. Two entries of the same
  // plan therefore share an id, whatever their start or host. The together flag and the together
  // record hang on the same test of host, so one is not set without the other.
  const record = buildSubscriptionRecord({
    plan,
    subscription: create(SubscriptionSchema, {
      id: 9000 + plan.id,
      planId: plan.id,
      startDt: BigInt(now + startsIn * DAY),
      createdDt: BigInt(now),
      privacy: SubscriptionPrivacy.PRIVATE,
      together: host !== undefined,
    }),
    ...(host !== undefined
      ? { together: create(TogetherSchema, { id: 77, hostUserId: host, planId: plan.id }) }
      : {}),
  });
  return new SubscriptionEntry(record, host);
}

/**
 * The order matters: the first name becomes the host, and the rating rows below read the names at
 * index 1 and 2.
 */
const NAMES = ["Ada", "Ben", "Cleo", "Dan", "Eve", "Finn", "Gus", "Hal", "Ida", "Jo", "Kai", "Lu"];
/**
 * User ids run from 1000 to 1011 in the order of the names, and the same number goes into the
 * avatar address. The rating rows repeat 1001 and 1002 by hand, so they have to change along with
 * this formula.
 */
const PARTICIPANTS: ParticipantView[] = NAMES.map((name, i) => ({
  userId: 1000 + i,
  status: i === 0 ? ParticipantStatus.HOST : ParticipantStatus.ACCEPTED,
  name,
  avatarUrl: `https://images.lumora.test/users/${1000 + i}/128x128.jpg`,
}));

/** "/dev/gallery?planSections" adds the sections other screens place, whose pictures the image checks do not expect. */
const wantsPlanSections = () => new URLSearchParams(globalThis.location?.search ?? "").has("planSections");

/** The plans feature's small views on plans of the service stand-in, for the component gallery. */
export function PlansGallery() {
  const t = usePlansTexts();
  // Only the part before the first dash is used, so pt-BR asks for plans in pt. When nothing
  // stands there, en is used.
  const data = useGalleryData(t.languageTag.split("-")[0] || "en");
  const [dialog, setDialog] = useState(false);
  // One flag feeds both done checks in the options section: tapping the option row toggles it, and
  // the dialog's shift callback clears it.
  const [done, setDone] = useState(false);
  const [privacy, setPrivacy] = useState(SubscriptionPrivacy.PRIVATE);
  // Covers both the wait for data and the case that every plan failed, so the code below can count
  // on at least one plan. The hooks stand above because they must run on every render, including
  // this early one.
  if (!data || data.plans.length === 0)
    return (
      <div className={styles.gallery} data-testid="plans-gallery-loading">
        <PlanListSkeleton padding={0} />
        <PlanListSkeleton padding={0} />
      </div>
    );
  const plans = data.plans;
  const summaries = plans.map(planSummaryFromPlan);
  // The check above rules out an empty list, which is what this cast and the next one depend on.
  const first = plans[0] as Plan;
  const firstSummary = summaries[0] as PlanSummary;
  // Three entries for the start texts: one starting now, one in a day, and one in three days with
  // a host. When only one or two plans loaded, the first plan takes the place of those lacking.
  const started = entryOf(first, 0);
  const tomorrow = entryOf(plans[1] ?? first, 1);
  const hosted = entryOf(plans[2] ?? first, 3, HOST_ID);
  // Built anew on each render with the chosen privacy. This closes the loop of the privacy rows: a
  // tap sets the state, the next render writes it into this entry, and each row compares the entry
  // with its own option. It is kept apart from the started entry because writing to that one would
  // also change what the progress and audio sections receive.
  const chosen = (() => {
    const entry = entryOf(first, 0);
    if (entry.record.subscription) entry.record.subscription.privacy = privacy;
    return entry;
  })();
  return (
    <ProviderScope
      overrides={[
        participantsProvider.overrideWith(() => ({
          // Hands the fixed list to an observer as soon as it subscribes and sends nothing
          // afterwards, so unsubscribing has nothing to release. The factory takes no argument, so
          // a view gets these same people whichever together id it asks for.
          subscribe(observer) {
            observer.next(PARTICIPANTS);
            return () => {};
          },
        })),
      ]}
    >
      <div className={styles.gallery} data-testid="plans-gallery">
        <GallerySection id="TemplatedImage">
          <div className={styles.images} data-testid="plans-image-grid">
            {summaries.map((plan) => (
              <TemplatedImage
                key={plan.id}
                template={data.template}
                imageId={String(plan.id)}
                width={88}
                height={88}
                radius={8}
              />
            ))}
          </div>
        </GallerySection>
        <GallerySection id="PlanCoverImage">
          <div className={styles.row}>
            <PlanCoverImage height={88} wide url={firstSummary.wideImageUrl} />
            <PlanCoverImage height={88} template={data.template} imageId={String(firstSummary.id)} />
          </div>
          {summaries.slice(1, 4).map((plan) => (
            <ListItem key={plan.id} plan={plan} template={data.template} />
          ))}
        </GallerySection>
        <GallerySection id="Skeletons">
          <PlanListSkeleton padding={0} />
          <div className={styles.cards}>
            <PlanCardSkeleton availableWidth={180} />
            <PlanCardSkeleton availableWidth={180} extraLine />
          </div>
        </GallerySection>
        <GallerySection id="Progress">
          <PlanProgressBar progress={0.35} width={240} />
          <PlanProgressBar progress={0} width={240} showWhenZero />
          <PlanStartStatusText entry={started} />
          <PlanStartStatusText entry={tomorrow} />
          <PlanStartStatusText entry={hosted} />
        </GallerySection>
        <GallerySection id="Together">
          <div className={styles.row}>
            <HostBadge />
            <ParticipantsAvatars togetherId={77} width={240} />
          </div>
          <TogetherHostActions entry={hosted} />
          {PARTICIPANTS.slice(0, 3).map((p) => (
            <ParticipantRow key={p.userId} participant={p} />
          ))}
        </GallerySection>
        <GallerySection id="Ratings">
          <PlanRatingStars rating={3} />
          <FriendRatingRow
            avatarUrl={PARTICIPANTS[1]?.avatarUrl}
            text={`${NAMES[1]} · ${firstSummary.name}`}
            rating={4}
            userId={1001}
          />
          <FriendRatingRow
            avatarUrl={PARTICIPANTS[2]?.avatarUrl}
            text={NAMES[2] ?? ""}
            rating={0}
            userId={1002}
          />
        </GallerySection>
        <GallerySection id="PublisherSection">
          <PublisherSection
            plan={{
              id: first.id,
              copyright: firstSummary.copyright,
              publisherUrl: firstSummary.publisherUrl,
            }}
          />
        </GallerySection>
        <GallerySection id="Options">
          {[SubscriptionPrivacy.PRIVATE, SubscriptionPrivacy.PUBLIC].map((option) => (
            <PrivacyOptionRow
              key={option}
              entry={chosen}
              option={option}
              icon={option === SubscriptionPrivacy.PRIVATE ? 0xe99a : 0xe9bc}
              title={option === SubscriptionPrivacy.PRIVATE ? "Private" : "Friends"}
              subtitle={firstSummary.name}
              onSelect={setPrivacy}
            />
          ))}
          <OptionRow
            title={t("planInfo")}
            subtitle={firstSummary.formattedLength}
            trailing={<DoneCheck done={done} />}
            onTap={() => setDone((d) => !d)}
          />
          <CenteredControlsRow>
            <DoneCheck done={done} />
            <LUButton
              type="stroked"
              color="normal"
              size="small"
              iconOnly={false}
              fullWidth={false}
              onPressed={() => setDialog(true)}
            >
              {t("fallingBehind")}
            </LUButton>
          </CenteredControlsRow>
          <FallingBehindDialog open={dialog} onOpenChange={setDialog} onShift={() => setDone(false)} />
        </GallerySection>
        <GallerySection id="PlanStoriesReadMore">
          <div className={styles.story}>
            <PlanStoriesReadMore
              plan={firstSummary}
              title={firstSummary.name}
              text={firstSummary.about ?? ""}
              imageTemplate={data.template}
              onReadMore={() => {}}
            />
          </div>
        </GallerySection>
        {wantsPlanSections() ? <PlanSectionsGallery plans={summaries} /> : null}
        <GallerySection id="PlanDaysMenu">
          <CenteredControlsRow>
            <PlanDaysMenu entry={entryOf(first, -3)} />
            <PlanDaysMenu entry={entryOf(first, 0, 1)} />
          </CenteredControlsRow>
        </GallerySection>
        <GallerySection id="PlanAudio">
          <PlanAudioGallery entry={started} />
        </GallerySection>
        <GallerySection id="PlanDateScreen">
          <div className={styles.frame}>
            <PlanDateScreen planKey={{ planId: first.id }} change={false} />
          </div>
        </GallerySection>
      </div>
    </ProviderScope>
  );
}
