/** A Scripture module's passage in the user's version, and how the player styles it. */
import { asyncProvider, family } from "../../../core/state";
import { BibleReference } from "../../../models/bibleReference";
import { LessonStyle } from "../../../models/gen/lumora/zephr/stories/api/model/lessons/lessons_pb";
import { currentVersionIdProvider, versificationRepositoryProvider } from "../../bible";
import { PassageStyle } from "../../reader/screens";
import type { StoryModule } from "../data/records";

type ScriptureModule = Extract<StoryModule, { kind: "scripture" }>;

/** Where a reference is read without a chosen version. */
const FALLBACK_VERSION = 1;

/** The module's verses (as version 1 tells them) in the reader's current version. */
export const scripturePassagesProvider = family(
  (module: ScriptureModule) =>
    asyncProvider<readonly BibleReference[]>(async (ref) => {
      const current = ref.watch(currentVersionIdProvider);
      const target = current.status === "data" && current.value ? current.value : FALLBACK_VERSION;
      const reference = new BibleReference(module.reference.usfm, FALLBACK_VERSION);
      return ref.read(versificationRepositoryProvider).mapReference(reference, target);
    }),
  { name: "scripturePassagesProvider", key: (module) => `${module.id}/${module.reference.usfm}` },
);

/** An ARGB colour as the reader's style sheet takes it: eight lowercase hexadecimal digits. */
export function passageColourText(colour: number | undefined): string | undefined {
  return colour === undefined ? undefined : (colour >>> 0).toString(16).padStart(8, "0");
}

/** The Scripture page's passage: the story font, bold and tight, its reference below it. */
export function scripturePassageStyle(
  lessonStyle: LessonStyle | undefined,
  foreground: number | undefined,
  sizes: { readonly text: number; readonly reference: number },
): PassageStyle {
  const colour = passageColourText(foreground);
  return new PassageStyle({
    textColour: colour,
    fontSize: sizes.text,
    lineHeight: 1,
    fontWeight: "bold",
    fontFamily: lessonStyle === LessonStyle.EDITORIAL ? "Untitled" : "Roboto",
    fontPackage: "font_untitled",
    showFootnoteMarkers: false,
    showVerseLabels: false,
    humanReferencePosition: "bottom",
    humanReferenceWithVersion: true,
    humanReferenceColour: colour,
    humanReferenceSize: sizes.reference,
    humanReferenceWeight: "bold",
    humanReferenceFamily: "AktivGrotesk",
    humanReferencePackage: "font_aktivgrotesk",
    reserved: false,
  });
}
