import { useWatch } from "../../../../core/state";
import { MAX_PARTICIPANT_AVATARS, ParticipantsAvatars } from "../../lists/people/ParticipantsAvatars";
import { acceptedParticipantsProvider } from "../../together/participants";

// The compact stack keeps 60 px beside its faces for the count of the others; each face takes 16.
const STACK_ROOM = 60;
const FACE_STEP = 16;
const FACE = 24;

/** The accepted participants' faces, centred on what shows. */
export function GroupFaces({ togetherId }: { togetherId: number }) {
  const accepted = useWatch(acceptedParticipantsProvider(togetherId));
  const count = accepted.status === "data" ? accepted.value.length : 0;
  const shown = Math.min(count, MAX_PARTICIPANT_AVATARS);
  const width = STACK_ROOM + FACE_STEP * shown;
  const unused = count > shown ? 0 : STACK_ROOM - (FACE - FACE_STEP);
  return (
    <div style={{ marginRight: -unused }}>
      <ParticipantsAvatars togetherId={togetherId} width={width} />
    </div>
  );
}
