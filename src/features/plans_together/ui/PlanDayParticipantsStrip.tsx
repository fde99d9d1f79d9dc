import { useRead, useScope, useWatch } from "../../../core/state";
import { LUAvatar } from "../../../design";
import { at } from "../../../routing/appLocations";
import { acceptedParticipantsProvider, planDayControllerProvider } from "../../plans";
import {
  formatNumber,
  planInteraction,
  useOptionalNavigator,
  usePlanDayState,
  usePlansTexts,
} from "../../plans/screens";
import { DayCompletionBadge } from "./DayCompletionBadge";
import styles from "./PlanDayStrip.module.css";

// Small faces, as the talk-it-over comments show them.
const FACE = { diameter: 32, borderWidth: 1, loadedBorderWidth: 0 } as const;

/** Faces shown before the rest are counted. */
const SHOWN_FACES = 5;

/** How the strip lays out n participants: the first five faces, then how many more there are. */
export function stripLayout(count: number): { faces: number; more: number } {
  const faces = Math.min(count, SHOWN_FACES);
  return { faces, more: count > SHOWN_FACES ? count - SHOWN_FACES : 0 };
}

/**
 * The faces of those who read the plan together, each with its check for the page's day; a tap opens
 * the participants.
 */
export function PlanDayParticipantsStrip({ togetherId }: { togetherId: number }) {
  const t = usePlansTexts();
  const scope = useScope();
  const navigator = useOptionalNavigator();
  const controller = useRead(planDayControllerProvider);
  const { entry, day } = usePlanDayState(controller);
  const planId = entry?.planSummary?.id ?? entry?.record.subscription?.planId;
  const accepted = useWatch(acceptedParticipantsProvider(togetherId));
  const participants = accepted.status === "data" ? accepted.value : [];
  const { faces, more } = stripLayout(participants.length);
  const open = () => {
    if (!planId || !togetherId) return;
    planInteraction(scope, "avatars_btn", planId).report();
    void navigator.pushLocation(at.planParticipants(togetherId, day || undefined));
  };
  return (
    <button
      type="button"
      className={styles.participants}
      data-testid="plan-day-participants"
      data-count={participants.length}
      aria-label={t.plural("nParticipants", participants.length, [
        formatNumber(t.languageTag, participants.length),
      ])}
      onClick={open}
    >
      {participants.slice(0, faces).map((p) => (
        <span key={`participant-${p.userId}`} className={styles.face} data-testid="strip-face">
          <LUAvatar
            size="s"
            style={FACE}
            {...(p.name ? { name: p.name } : {})}
            {...(p.avatarUrl ? { template: p.avatarUrl } : {})}
          />
          <span className={styles.faceBadge}>
            <DayCompletionBadge userId={p.userId} size={16} />
          </span>
        </span>
      ))}
      {more > 0 ? (
        <span className={styles.more} data-testid="strip-more">
          {t("plusNMore", [formatNumber(t.languageTag, more)])}
        </span>
      ) : null}
    </button>
  );
}
