/**
 * A catalogue image in a bottom sheet: a prerendered one (the verse drawn on it) is downloaded, shared or
 * saved to the profile; a background is taken into the editor. `showVerseImageSheet` opens it over the
 * screen whose `VerseImageSheetHost` is above the given scope. The sheet's body comes with its first
 * opening: the screens that hold a host (the Today feed's cards among them) do not carry it.
 */
import { type ReactNode, useState } from "react";
import { type Container, ProviderScope, provider } from "../../../../core/state";
import { AppSheet } from "../../../../design";
import type { BibleReference } from "../../../../models/bibleReference";
import { lazyScreen } from "../../../../routing/lazyScreen";
import { useImageTexts } from "./imageTexts";

const VerseImageSheet = lazyScreen(() => import("./VerseImageSheetBody").then((m) => m.VerseImageSheet));

/** The reference the sheet was opened for; none from the day cards and strips. */
export const verseImageReferenceProvider = provider<BibleReference | undefined>(
  () => {
    throw new Error("verseImageReferenceProvider is given by the verse image sheet's scope");
  },
  { name: "verseImageReferenceProvider" },
);

/** Where a screen's verse image sheets open; each screen that opens them holds one. */
interface VerseImageSheets {
  open(imageId: number, reference: BibleReference | undefined): Promise<void>;
}

const verseImageSheetsProvider = provider<VerseImageSheets>(
  () => {
    throw new Error("A verse image sheet opens under a VerseImageSheetHost");
  },
  { name: "verseImageSheetsProvider" },
);

/**
 * Opens the sheet of an image over the screen of the given scope, in a scope whose sheet reference is the
 * one given (none when the image brings its own); settles when the sheet has closed.
 */
export function showVerseImageSheet(
  context: Pick<Container, "read">,
  imageId: number,
  reference?: BibleReference,
): Promise<void> {
  return context.read(verseImageSheetsProvider).open(imageId, reference);
}

interface ShownSheet {
  readonly imageId: number;
  readonly reference: BibleReference | undefined;
  readonly closed: () => void;
}

/** Holds the one open sheet of the screen below it; a second opening replaces the first. */
export function VerseImageSheetHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<ShownSheet>();
  const t = useImageTexts();
  const [sheets] = useState<VerseImageSheets>(() => ({
    open: (imageId, reference) =>
      new Promise<void>((closed) =>
        setShown((before) => {
          before?.closed();
          return { imageId, reference, closed };
        }),
      ),
  }));
  const close = () =>
    setShown((before) => {
      before?.closed();
      return undefined;
    });
  return (
    <ProviderScope overrides={[verseImageSheetsProvider.overrideWithValue(sheets)]}>
      {children}
      <AppSheet
        open={shown !== undefined}
        onOpenChange={(open) => (open ? null : close())}
        title={t("viewImage")}
      >
        {shown ? (
          <ProviderScope overrides={[verseImageReferenceProvider.overrideWithValue(shown.reference)]}>
            <VerseImageSheet imageId={shown.imageId} onClose={close} />
          </ProviderScope>
        ) : null}
      </AppSheet>
    </ProviderScope>
  );
}
