/** The signed-in user's church, as the table "my_organization" holds it. */
import { asyncProvider, streamProvider } from "../../core/state";
import type {
  Organization,
  OrganizationUserRecord,
} from "../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { currentUserProvider } from "../community";

/**
 * The user's church, changing as soon as the row does; nothing for a user without one or a guest, and no
 * value while the user is still loading.
 */
export const myChurchStreamProvider = streamProvider<Organization | undefined>(
  (ref) => {
    const user = ref.watch(currentUserProvider);
    if (user.status !== "data") return { subscribe: () => () => {} };
    const userId = user.value?.id;
    if (userId === undefined)
      return {
        subscribe(observer) {
          observer.next(undefined);
          return () => {};
        },
      };
    return {
      subscribe(observer) {
        let open = true;
        let stop: (() => void) | undefined;
        // The repository loads with the first signed-in user's church, off the page's start.
        import("./organizationsOnDemand")
          .then(({ organizationsRepositoryProvider }) => {
            if (!open) return;
            stop = ref
              .read(organizationsRepositoryProvider)
              .watchMyOrganization(userId)
              .subscribe({
                next: (row) => observer.next(row?.organization[0]),
                error: (error) => observer.error(error),
              });
          })
          .catch((error: unknown) => {
            if (open) observer.error(error);
          });
        return () => {
          open = false;
          stop?.();
        };
      },
    };
  },
  { name: "myChurchStreamProvider", lifetime: "account" },
);

/** The user's row with who may see it, asked again for a new signed-in user. */
export const churchMembershipProvider = asyncProvider<OrganizationUserRecord | undefined>(
  async (ref) => {
    ref.watch(currentUserProvider);
    const { organizationsRepositoryProvider } = await import("./organizationsOnDemand");
    return ref.read(organizationsRepositoryProvider).loadMyOrganizationRecord();
  },
  { name: "churchMembershipProvider", lifetime: "account" },
);
