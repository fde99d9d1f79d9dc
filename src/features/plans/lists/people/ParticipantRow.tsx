/*
 * Draws one participant as a single button, and a tap anywhere on it pushes the profile location
 * for that participant's user id. Everything shown comes in through the props and no state is kept
 * here.
 */
import type { ReactNode } from "react";
import { LUAvatar } from "../../../../design";
import { ParticipantStatus } from "../../../../models/gen/participant_pb";
import { at } from "../../../../routing/appLocations";
import type { ParticipantView } from "../../together/participants";
import { useOptionalNavigator } from "../navigation";
import styles from "../PlanParts.module.css";
import { HostBadge } from "./HostBadge";

/** A participant: face, name, the host's badge and the row's trailing control; opens the profile. */
export function ParticipantRow({
  participant,
  trailing,
}: {
  participant: ParticipantView;
  /**
   * Rendered inside the row's own button, so a click on it bubbles up and opens the profile as
   * well, unless the control stops the event.
   */
  trailing?: ReactNode;
}) {
  const navigator = useOptionalNavigator();
  return (
    <button
      type="button"
      className={styles.participantRow}
      data-testid="participant-row"
      onClick={() => void navigator.pushLocation(at.profile(participant.userId))}
    >
      <LUAvatar name={participant.name} template={participant.avatarUrl} size="s" style={{ diameter: 40 }} />
      <span className={styles.name}>{participant.name ?? ""}</span>
      {participant.status === ParticipantStatus.HOST ? <HostBadge /> : null}
      <span className={styles.spacer} />
      <span className={styles.trailing}>{trailing}</span>
    </button>
  );
}
