/**
 * The Bible's downloads follow the signed-in user of the accounts. Neither the Bible nor the community
 * imports the other, so they meet here.
 */
import type { AsyncValue, Override, Ref } from "../../core/state";
import { type BibleUserSource, bibleUserSourceProvider } from "../../features/bible";
import { currentUserProvider } from "../../features/community";
import type { User } from "../../models/gen/users/user_pb";

const settled = (value: AsyncValue<User | undefined>) =>
  value.status === "loading"
    ? ({ loading: true } as const)
    : ({ loading: false, ...(value.status === "data" && value.value ? { user: value.value } : {}) } as const);

/** The signed-in user of the accounts, as the Bible follows it. */
function bibleUserSource(ref: Ref): BibleUserSource {
  return {
    // A stream's future keeps its first value: the user signed in since then is the current value.
    current: async () => {
      const now = ref.container.read(currentUserProvider);
      return now.status === "data" ? now.value : ref.container.read(currentUserProvider.future);
    },
    listen: (listener) =>
      ref.container.listen(currentUserProvider, (_, next) => listener(settled(next)), {
        fireImmediately: true,
      }),
  };
}

export function bibleUserOverrides(): Override[] {
  return [bibleUserSourceProvider.overrideWith((ref) => bibleUserSource(ref))];
}
