/**
 * Providers the shell reads from features that have not landed yet. Each feature overrides its seam
 * (or the root scope does); the defaults describe a guest without a saved church.
 */
import { asyncProvider, provider } from "../../core/state";

export interface ShellUser {
  readonly id: number;
  readonly name?: string;
  /** Avatar address template with "{image_id}", "{w}" and "{h}". */
  readonly avatarTemplate?: string;
}

export interface SavedChurch {
  readonly id: string;
  readonly name: string;
  readonly logoTemplate?: string;
}

/** The signed-in user; undefined for a guest. */
export const currentUserProvider = asyncProvider<ShellUser | undefined>(async () => undefined, {
  name: "currentUserProvider",
});

/**
 * On how many days the user has opened the app (the app-open streak's total); undefined while nobody has
 * counted them. The streaks feature overrides it.
 */
export const daysInAppProvider = asyncProvider<number | undefined>(async () => undefined, {
  name: "daysInAppProvider",
});

/** The user's saved church; undefined when none is saved. */
export const savedChurchProvider = asyncProvider<SavedChurch | undefined>(async () => undefined, {
  name: "savedChurchProvider",
});

/** Completes once the user data has started loading; the launch splash waits for it. */
export const usersRepositoryReadyProvider = asyncProvider<boolean>(async () => true, {
  name: "usersRepositoryReadyProvider",
});

/** What the shell reads of the main reader's current content; the reader feature overrides it. */
export interface ReaderContent {
  readonly version: {
    readonly id: number;
    readonly audio: boolean;
    /** Books by USFM code, each with its own audio flag. */
    readonly books: ReadonlyMap<string, { readonly audio: boolean }>;
  };
  readonly reference: { readonly usfm: string; readonly version: number };
}

export const mainReaderContentProvider = provider<ReaderContent | undefined>(() => undefined, {
  name: "mainReaderContentProvider",
});

/** Whether the reader's current text can be played: the version and the reference's book have audio. */
export function audioAvailableFor(content: ReaderContent | undefined): boolean {
  if (!content?.version.audio) return false;
  const book = content.reference.usfm.split(".")[0] ?? "";
  return content.version.books.get(book)?.audio === true;
}

export const audioAvailableProvider = provider<boolean>(
  (ref) => audioAvailableFor(ref.watch(mainReaderContentProvider)),
  { name: "audioAvailableProvider" },
);

/** The Plans tab's first sub-tab; the shell overrides it with the link's secondary navigation index. */
export const initialPlansTabIndexProvider = provider<number | undefined>(() => undefined, {
  name: "initialPlansTabIndexProvider",
});
