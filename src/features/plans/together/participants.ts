/**
 * The participants of a plan read with friends, as plan views show them. The plans-with-friends feature
 * reads them from its store and the users; the root scope puts its provider in place of this default,
 * which answers none.
 */
import { Logger } from "../../../core/logging";
import { type FamilyOptions, family, streamProvider } from "../../../core/state";
import { ParticipantStatus } from "../../../models/gen/participant_pb";

export interface ParticipantView {
  readonly userId: number;
  readonly status: ParticipantStatus;
  /** The user's name; absent when the user could not be read. */
  readonly name?: string;
  /** The user's 128 × 128 avatar address. */
  readonly avatarUrl?: string;
}

let warned = false;

/** The group's participants in the store's order, following every change of the store. */
export const participantsProvider = family(
  (_togetherId: number) =>
    streamProvider<ParticipantView[]>(() => {
      if (!warned) {
        warned = true;
        Logger.get("PlansRepository").warning("participantsProvider isn't overridden");
      }
      return {
        subscribe(observer) {
          observer.next([]);
          return () => {};
        },
      };
    }),
  { name: "participantsProvider" },
);

const isAcceptedParticipant = (view: ParticipantView) =>
  view.status === ParticipantStatus.HOST || view.status === ParticipantStatus.ACCEPTED;

/** The participants who host or have accepted. */
export const acceptedParticipantsProvider = family(
  (togetherId: number) =>
    streamProvider<ParticipantView[]>((ref) => {
      const all = ref.watch(participantsProvider(togetherId));
      return {
        subscribe(observer) {
          if (all.status === "data") observer.next(all.value.filter(isAcceptedParticipant));
          else if (all.status === "error") observer.error(all.error);
          return () => {};
        },
      };
    }),
  // A scope that puts its own participants in place (a test, the gallery) gets its own accepted list.
  {
    name: "acceptedParticipantsProvider",
    // A family of any argument type stands for its members here.
    dependencies: [participantsProvider] as unknown as FamilyOptions<number>["dependencies"],
  },
);
