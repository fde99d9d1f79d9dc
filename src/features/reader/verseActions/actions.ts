/**
 * What the verse actions bar and the colour strip do with a selection: the routes they open, the
 * services they call and when the selection is cleared.
 */

import { Logger } from "../../../core/logging";
import { provider, type Ref } from "../../../core/state";
// Not the design door: the Node host loads these actions and no style sheets.
import { appErrorFrom } from "../../../design/snack/appError";
import { snackMessageDisplayManagerProvider } from "../../../design/snack/snackMessages";
import { BibleReference } from "../../../models/bibleReference";
import { clipboardHostApiProvider } from "../../../platform/providers";
import { at } from "../../../routing/appLocations";
import { bibleRepositoryProvider } from "../../bible";
import { usersRepositoryProvider } from "../../community";
import { verseColoursProvider } from "../../moments";
import {
  composeVerseShare,
  LoggedElementTracker,
  linkGeneratorProvider,
  shareAnalyticsProvider,
  shareCapabilityProvider,
  sharedBibleProvider,
  shareMessageBarProvider,
  VerseActions,
} from "../../sharing";
import { readerStateProvider } from "../controller/readers";
import { readableReference } from "../referenceTitle";
import type { VerseSelection } from "../selection/verseSelection";

const log = Logger.get("VerseActionsBar");

/** The services behind the actions; the root scope's real ones by default, fakes in tests. */
export interface VerseActionServices {
  /** The signed-in user, none for a guest. */
  signedInUser(): Promise<{ readonly id?: number | bigint | null } | undefined>;
  /**
   * Shares the verses through the host's share sheet; clears through `clear` when still shown. Answers
   * where they went: "clipboard" when the host could only copy them.
   */
  share(
    references: readonly BibleReference[],
    clear: () => void,
    isShown: () => boolean,
  ): Promise<{ readonly raw: string } | undefined>;
  /** The verse text, a blank line and the passage's link, on the clipboard. */
  copy(references: readonly BibleReference[]): Promise<void>;
  /** Title and body of a prayer about the reference; none after a failure, which is reported. */
  composePrayer(reference: BibleReference): Promise<{ title?: string; body?: string } | undefined>;
  highlight(reference: BibleReference, color: number): Promise<unknown>;
  removeColour(verse: BibleReference, color: number): Promise<void>;
  /** A short message in the app's message bar. */
  tell(message: string): void;
  /** A failure the user should know of, in the message bar. */
  showError(error: unknown): void;
}

function realServices(ref: Ref): VerseActionServices {
  const verseActions = (clear: () => void) =>
    new VerseActions({
      capability: ref.read(shareCapabilityProvider),
      bible: ref.read(sharedBibleProvider),
      links: ref.read(linkGeneratorProvider),
      analytics: ref.read(shareAnalyticsProvider),
      reader: { clearVerseSelection: clear },
      messageBar: ref.read(shareMessageBarProvider),
      openPrayerEditor: () => {},
    });
  return {
    signedInUser: () => ref.read(usersRepositoryProvider).readCurrentUser(),
    async share(references, clear, isShown) {
      const tracker = new LoggedElementTracker({ elementId: "verse_action_share" });
      return verseActions(clear).shareSelectedVerses(references, tracker, isShown);
    },
    async copy(references) {
      const content = await composeVerseShare(
        ref.read(sharedBibleProvider),
        ref.read(linkGeneratorProvider),
        "copy",
        references,
      );
      await ref.read(clipboardHostApiProvider).setText(`${content.text}\r\n\r\n${content.link.href}`);
    },
    async composePrayer(reference) {
      try {
        const version = ref.read(readerStateProvider).reference?.version;
        if (!version) throw new Error("No version is open in the reader");
        const body = await ref
          .read(bibleRepositoryProvider)
          .verseText(new BibleReference(reference.usfm, version.id));
        return { title: readableReference(reference, version, false), body };
      } catch (error) {
        log.severe("failed to compose a prayer", error);
        ref.read(shareMessageBarProvider).showError(error);
        return undefined;
      }
    },
    highlight: (reference, color) => ref.read(verseColoursProvider).highlight(reference, color),
    removeColour: (verse, color) => ref.read(verseColoursProvider).removeColour(verse, color),
    tell: (message) => ref.read(snackMessageDisplayManagerProvider).showMessage({ message }),
    showError: (error) => ref.read(snackMessageDisplayManagerProvider).showError(appErrorFrom(error)),
  };
}

export const verseActionServicesProvider = provider<VerseActionServices>((ref) => realServices(ref), {
  name: "verseActionServicesProvider",
});

export type VerseActionKind =
  "share" | "image" | "compare" | "note" | "pray" | "bookmark" | "copy" | "related";

/** The bar's actions in display order; each label is its text key. */
export const VERSE_ACTIONS: readonly VerseActionKind[] = [
  "share",
  "image",
  "compare",
  "note",
  "pray",
  "bookmark",
  "copy",
  "related",
];

interface VerseActionContext {
  readonly selection: VerseSelection;
  /** The whole selection as one reference. */
  readonly reference: BibleReference;
  readonly services: VerseActionServices;
  readonly push: (location: string) => void;
  readonly onImage: () => void;
  /** False once the bar is gone. */
  readonly isShown: () => boolean;
  /** The reader's texts, for what an action tells the user. */
  readonly texts: (key: string) => string;
}

/** Runs one action; every action but "image" ends by clearing the selection, as each one's rule says. */
export async function runVerseAction(kind: VerseActionKind, c: VerseActionContext): Promise<void> {
  const clear = () => c.selection.clearSelection();
  switch (kind) {
    case "share": {
      const outcome = await c.services.share(c.selection.value, clear, c.isShown);
      // A host without a share sheet copies instead: the user has to know where the verses went.
      if (outcome?.raw === "clipboard") c.services.tell(c.texts("copiedToShare"));
      return;
    }
    case "image":
      c.onImage();
      return;
    case "compare":
      c.push(at.compare(c.reference));
      clear();
      return;
    case "note":
      c.push(at.noteEditor({ usfm: c.reference.usfm }));
      clear();
      return;
    case "pray": {
      const prayer = await c.services.composePrayer(c.reference);
      if (!prayer || !c.isShown()) return;
      c.push(at.addPrayer({ title: prayer.title, body: prayer.body }));
      clear();
      return;
    }
    case "bookmark":
      c.push(at.bookmarkEditor({ usfm: c.reference.usfm }));
      clear();
      return;
    case "copy": {
      const references = c.selection.value;
      clear();
      try {
        await c.services.copy(references);
        c.services.tell(c.texts("copied"));
      } catch (error) {
        log.warning("failed to copy the verses", error);
        c.services.showError(error);
      }
      return;
    }
    case "related": {
      const user = await c.services.signedInUser().catch(() => undefined);
      if (user?.id === undefined || user.id === null) c.push(at.authenticate());
      else c.push(at.relatedMoments(c.reference));
      clear();
      return;
    }
  }
}
