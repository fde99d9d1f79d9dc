/** Events' seams: the user's church, from the one stream of "my_organization", for plans and the shell. */
import type { AsyncValue, Override, StreamSource } from "../../core/state";
import { myChurchStreamProvider, userOrganizationsProvider } from "../../features/events";
import { savedChurchProvider } from "../shell/seams";

/** The stream's current value as a source of one value; nothing while it loads. */
function currentOf<T>(value: AsyncValue<T>): StreamSource<T> {
  return {
    subscribe(observer) {
      if (value.status === "data") observer.next(value.value);
      else if (value.status === "error") observer.error(value.error);
      return () => {};
    },
  };
}

export function eventsOverrides(): Override[] {
  return [
    userOrganizationsProvider.overrideWith((ref) => currentOf(ref.watch(myChurchStreamProvider))),
    savedChurchProvider.overrideWith(async (ref) => {
      const church = ref.watch(myChurchStreamProvider);
      if (church.status !== "data" || !church.value) return undefined;
      const { id, name, logo } = church.value;
      return { id, name, ...(logo?.imageUrl ? { logoTemplate: logo.imageUrl } : {}) };
    }),
  ];
}
