/** A group's public link: anyone who has it can join; a tap shares it. */
import { useScope, useWatch } from "../../../core/state";
import { AppIcon, LUText } from "../../../design";
import type { Together } from "../../../models/gen/lumora/plans/together/remote/together_pb";
import { planSummaryProvider } from "../data/listProviders";
import { planInteraction } from "../lists/PlanTracked";
import { usePlansTexts } from "../lists/texts";
import { sharePlanText } from "../plan/shareText";
import styles from "./JoinLinkCard.module.css";

const SHARE = 0xe9d7;

/** The text shared with the link: the plan's name, empty while the plan is not known. */
function joinLinkShareText(t: (key: string, args?: readonly unknown[]) => string, name: string | undefined) {
  // The text has a slot for the name, so an unknown name is passed as an empty string.
  return t("withMe", [name ?? ""]);
}

/**
 * A button showing the group's public link. The plan's name is not part of the group, so it is
 * watched separately by plan id, and the card is drawn and can be tapped before that name has
 * arrived.
 */
export function JoinLinkCard({ together }: { together: Together }) {
  const t = usePlansTexts();
  const scope = useScope();
  const summary = useWatch(planSummaryProvider({ planId: together.planId }));
  // Undefined while the summary loads, after it failed, or when it loaded without a plan.
  const name = summary.status === "data" ? summary.value?.name : undefined;
  const share = async () => {
    // Reported before sharing starts, so the tap counts even if the share does not go through.
    planInteraction(scope, "share_url_btn", together.planId).report();
    // An unset protobuf string reads as empty, not undefined, so it takes || to leave the link
    // out; ?? would pass the empty string on.
    await sharePlanText(scope, { text: joinLinkShareText(t, name), link: together.publicShare || undefined });
  };
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="join-link-card"
      data-plan-name={name ?? ""}
      onClick={() => void share()}
    >
      <LUText variant="bodyS" as="span">
        {t("anyoneWithALinkCanJoin")}
      </LUText>
      <span className={styles.row}>
        <span className={styles.box}>
          <span className={styles.link} data-testid="join-link">
            {together.publicShare}
          </span>
        </span>
        <AppIcon codePoint={SHARE} size={24} />
      </span>
      <LUText variant="caption" color="secondary" as="span">
        {t("participantLimit")}
      </LUText>
    </button>
  );
}
