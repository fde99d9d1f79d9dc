/**
 * What the shell reads of features: the saved church, the main reader's content and its audio. The
 * signed-in user comes from the community feature's `currentUserProvider`.
 */
import { asyncProvider, provider } from "../../core/state";
import { myChurchStreamProvider } from "../../features/events";
import { mainReaderReferenceProvider } from "../../features/reader";
import { usfmPart } from "../../models/bibleReference";
import type { User } from "../../models/gen/users/user_pb";

/** What the shell shows of the signed-in user. */
export type ShellUser = Pick<User, "id" | "name" | "userAvatarUrl">;

/** The avatar picture the shell shows, 128 pixels square; none without one. */
export function avatarTemplateOf(user: ShellUser): string | undefined {
  return user.userAvatarUrl?.px128x128 || undefined;
}

export interface SavedChurch {
  readonly id: string;
  readonly name: string;
  readonly logoTemplate?: string;
}

/** The user's saved church, from the one stream of "my_organization"; undefined when none is saved. */
export const savedChurchProvider = asyncProvider<SavedChurch | undefined>(
  async (ref) => {
    const church = ref.watch(myChurchStreamProvider);
    if (church.status !== "data" || !church.value) return undefined;
    const { id, name, logo } = church.value;
    return { id, name, ...(logo?.imageUrl ? { logoTemplate: logo.imageUrl } : {}) };
  },
  { name: "savedChurchProvider" },
);

/** What the shell reads of the main reader's current content; the reader feature overrides it. */
interface ReaderContent {
  readonly version: {
    readonly id: number;
    readonly audio: boolean;
    /** Books by USFM code, each with its own audio flag. */
    readonly books: ReadonlyMap<string, { readonly audio: boolean }>;
  };
  readonly reference: { readonly usfm: string; readonly version: number };
}

export const mainReaderContentProvider = provider<ReaderContent | undefined>(
  (ref) => {
    const reference = ref.watch(mainReaderReferenceProvider);
    if (!reference) return undefined;
    const version = reference.version;
    return {
      version: {
        id: version.id,
        audio: version.api.audio === true,
        books: new Map(version.books.map((b) => [b.usfm, { audio: b.api.audio === true }])),
      },
      reference: { usfm: reference.current.usfm, version: reference.current.version },
    };
  },
  { name: "mainReaderContentProvider" },
);

/** Whether the reader's current text can be played: the version and the reference's book have audio. */
export function audioAvailableFor(content: ReaderContent | undefined): boolean {
  if (!content?.version.audio) return false;
  const book = usfmPart(content.reference.usfm, "book") ?? "";
  return content.version.books.get(book)?.audio === true;
}

export const audioAvailableProvider = provider<boolean>(
  (ref) => audioAvailableFor(ref.watch(mainReaderContentProvider)),
  { name: "audioAvailableProvider" },
);
