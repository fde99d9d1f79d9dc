/*
 * Watches the accepted participants of one together plan and hands them to a compact avatar stack,
 * so the faces follow the provider's updates.
 */
import { useWatch } from "../../../../core/state";
import { LUAvatarStack } from "../../../../design";
import { acceptedParticipantsProvider } from "../../together/participants";

export const MAX_PARTICIPANT_AVATARS = 10;

/** The faces of those who read a together plan: at most ten, and how many there are. */
export function ParticipantsAvatars({ togetherId, width }: { togetherId: number; width?: number }) {
  const accepted = useWatch(acceptedParticipantsProvider(togetherId));
  // Loading and failure both give an empty list, so data-count cannot tell them from a plan nobody
  // has accepted. With 14 accepted, the stack gets 14 items, a maxCount of 10 and a totalCount of
  // 14.
  const views = accepted.status === "data" ? accepted.value : [];
  return (
    <div data-testid="participants-avatars" data-count={views.length}>
      <LUAvatarStack
        items={views.map((v) => ({ name: v.name, imageUrl: v.avatarUrl }))}
        size="xs"
        compact
        maxCount={MAX_PARTICIPANT_AVATARS}
        totalCount={views.length}
        style={{ diameter: 24 }}
        {...(width !== undefined ? { availableWidth: width, width } : {})}
      />
    </div>
  );
}
