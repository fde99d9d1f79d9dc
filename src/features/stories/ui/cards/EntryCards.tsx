/**
 * The two ways into a lesson: the kids Bible experience card with today's kids lesson, and the verse of
 * the day's story card, which asks for the lesson of the reference it is given.
 */
import { use, useEffect, useRef } from "react";
import { Logger } from "../../../../core/logging";
import { ProviderScope, useScope, useWatch } from "../../../../core/state";
import { unawaited } from "../../../../core/unawaited";
import {
  AppIcon,
  AppMenu,
  AppProgressIndicator,
  cssColor,
  LUText,
  trackedElementOf,
  useMeasuredSize,
} from "../../../../design";
import { useStrings } from "../../../../l10n/state/strings";
import { storiesStrings } from "../../../../l10n/strings/bundles";
import type { BibleReference } from "../../../../models/bibleReference";
import type { Lesson } from "../../../../models/gen/lumora/zephr/stories/api/model/lessons/lessons_pb";
import { at } from "../../../../routing/appLocations";
import { NavigatorContext } from "../../../../routing/context";
import { storyReferenceProvider } from "../../../../routing/scopes";
import { conversionEventLoggerProvider } from "../../../../telemetry";
import { TemplatedImage } from "../../../media/screens";
import logoEn from "../../assets/kids_bible_experience_logo_en.png";
import logoEs from "../../assets/kids_bible_experience_logo_es.png";
import {
  kidsBibleExperienceAvailableProvider,
  kidsLessonsTodayProvider,
  storiesSupportedProvider,
  storyAppLanguageTagProvider,
  storyColorsProvider,
  storyLessonProvider,
  storyLessonThumbnailProvider,
} from "../../data/providers";
import { storyColorById } from "../../data/records";
import styles from "./Cards.module.css";
import { illustrationSize, LessonIllustration, LessonIllustrationTile } from "./LessonIllustrationTile";

/**
 * Both cards pair texts with a picture box sized from the card's own measured width, and both send
 * their taps through one shared hook that reports, logs a conversion and navigates. The kids card
 * takes its lesson from a list and draws nothing until one is there. The verse card instead
 * overrides the story reference in a provider scope, so the lesson and thumbnail providers read
 * inside it answer for that reference. While the reference is missing, the verse card shows a
 * progress indicator in place of the picture.
 */
const log = Logger.get("StoryEntryCards");

const MENU_ICON = 59741;
const CLOCK_ICON = 59730;
/** The box beside a card's texts: a quarter of the card at most, and 120 high. */
const BOX_HEIGHT = 120;

/**
 * The keys must match the strings kidsLogoAsset builds, character for character; a name without an
 * entry falls back to the English logo in KidsCardBody.
 */
const LOGOS: Record<string, string> = {
  "assets/kids_bible_experience_logo_en.png": logoEn,
  "assets/kids_bible_experience_logo_es.png": logoEs,
};

/** The logo of the app language: its tag's first two letters ("en_GB" takes the "en" one). */
export function kidsLogoAsset(languageTag: string): string {
  // "es_MX" gives the "es" file name. "fr" gives a name that LOGOS does not hold, so the caller
  // needs its own fallback.
  return `assets/kids_bible_experience_logo_${languageTag.slice(0, 2)}.png`;
}

/**
 * A ref rather than state, so the change causes no render and a callback created earlier still
 * sees the current value. It is false before the mount effect has run and again after unmounting.
 */
function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** A tap of a card: its element's event, the conversion while the card is still shown, then the way on. */
function useCardTap(elementId: string, conversion: string, mounted: { readonly current: boolean }) {
  // The scope and navigator are picked up during render because hooks cannot be called from the
  // tap handler returned below.
  const scope = useScope();
  const navigator = use(NavigatorContext);
  return (location: string | undefined) => {
    trackedElementOf({ elementId }).report();
    // Checked at the time of the tap; an unmounted card skips the conversion but can still
    // navigate.
    if (mounted.current)
      unawaited(scope.read(conversionEventLoggerProvider).logConversion(conversion, 0.05), log, conversion);
    // Neither report is awaited, so a slow or failing conversion does not hold up navigation. With
    // an undefined location the tap is still reported, but nothing opens.
    if (location && navigator) unawaited(navigator.pushLocation(location), log, `opening ${location}`);
  };
}

function useBoxSize(card: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const measured = useMeasuredSize(card);
  // A card 400 wide gives a box of 100 by 120. Before the first measurement the width is 0, and
  // the illustrations then draw an empty box instead of requesting a picture.
  return { width: (measured?.width ?? 0) / 4, height: BOX_HEIGHT };
}

export function KidsBibleExperienceCard() {
  const available = useWatch(kidsBibleExperienceAvailableProvider);
  const lessons = useWatch(kidsLessonsTodayProvider);
  // Only the first lesson of the list is shown. Loading, a failure and an empty list all end up as
  // undefined, which hides the card.
  const lesson = lessons.status === "data" ? lessons.value[0] : undefined;
  if (!available || !lesson) return null;
  return <KidsCardBody lesson={lesson} />;
}

// Apart from the gate above: the card measures itself, so it must be there from its first layout.
function KidsCardBody({ lesson }: { lesson: Lesson }) {
  const colors = useWatch(storyColorsProvider);
  const languageTag = useWatch(storyAppLanguageTagProvider);
  const strings = useStrings(storiesStrings);
  const card = useRef<HTMLDivElement>(null);
  const box = useBoxSize(card);
  const mounted = useMounted();
  const tap = useCardTap("open_kbe_story_btn", "kbe_start", mounted);
  const navigator = use(NavigatorContext);
  // Until the colours have loaded the palette is undefined; a colour that is not found is left out
  // of the inline style, so the stylesheet's own applies.
  const palette = colors.status === "data" ? colors.value : undefined;
  const background = storyColorById(palette, lesson.tertiaryColorId);
  const foreground = storyColorById(palette, lesson.foregroundColorId);
  const logo = LOGOS[kidsLogoAsset(languageTag)] ?? logoEn;
  return (
    <div ref={card} style={{ position: "relative", width: "100%" }} data-testid="kids-bible-experience-card">
      <button
        type="button"
        className={styles.card}
        style={{
          ...(background !== undefined ? { background: cssColor(background) } : {}),
          ...(foreground !== undefined ? { color: cssColor(foreground) } : {}),
        }}
        onClick={() => tap(at.kidsStories())}
        data-lesson={lesson.id}
      >
        <span className={styles.box} style={{ width: box.width }}>
          <LessonIllustrationTile
            imageId={lesson.imageId}
            availableWidth={box.width}
            availableHeight={box.height}
          />
        </span>
        <span className={styles.kidsColumn}>
          <img className={styles.logo} src={logo} alt={strings.kidsBibleExperience} />
          <span className={styles.kidsTitle}>{lesson.title}</span>
        </span>
      </button>
      <AppMenu
        trigger={
          <button
            type="button"
            className={styles.menu}
            aria-label={strings.settings}
            style={foreground !== undefined ? { color: cssColor(foreground) } : undefined}
            data-testid="kids-card-menu"
          >
            <AppIcon codePoint={MENU_ICON} size={20} />
          </button>
        }
        items={[
          {
            label: strings.settings,
            testId: "kids-card-settings",
            // Goes straight to the navigator instead of through the tap hook, so opening the
            // settings reports the element but logs no "kbe_start" conversion.
            onSelect: () => {
              trackedElementOf({ elementId: "kbe_settings_btn" }).report();
              if (navigator)
                unawaited(navigator.pushLocation(at.kidsSettings()), log, "opening kids settings");
            },
          },
        ]}
      />
    </div>
  );
}

/**
 * Prefers the lesson's thumbnail and falls back to the illustration found by the lesson's image
 * id. It must be rendered inside the card's ProviderScope, since the lesson and thumbnail are
 * looked up from the reference set there.
 */
function StoryPicture({ width, height }: { width: number; height: number }) {
  const lesson = useWatch(storyLessonProvider);
  const thumbnail = useWatch(storyLessonThumbnailProvider);
  // A box of 100 by 120 gives min(100, 80) = 80 wide and 120 high; a box of 50 by 120 gives 50 by
  // 75. Below a width of 1 the thumbnail is not requested.
  const size = illustrationSize(width, height);
  const value = lesson.status === "data" ? lesson.value : undefined;
  return (
    <div className={styles.tile} style={size} data-testid="story-card-picture" data-lesson={value?.id ?? ""}>
      {thumbnail && size.width >= 1 ? (
        <TemplatedImage template={thumbnail} width={size.width} height={size.height} fit="cover" />
      ) : (
        <LessonIllustration {...(value?.imageId ? { imageId: value.imageId } : {})} {...size} />
      )}
    </div>
  );
}

/**
 * Without a reference the card keeps its texts and can be tapped, but the tap has no location to
 * open. With one, the reference travels in the location's query and the story route parses it back
 * as the starting point.
 */
function StoryCardBody({ reference }: { reference: BibleReference | undefined }) {
  const strings = useStrings(storiesStrings);
  const card = useRef<HTMLButtonElement>(null);
  const box = useBoxSize(card);
  const mounted = useMounted();
  const tap = useCardTap("open_story_btn", "story_start", mounted);
  return (
    <button
      ref={card}
      type="button"
      className={styles.card}
      onClick={() => tap(reference ? at.stories({ reference }) : undefined)}
      data-testid="verse-of-the-day-story-card"
    >
      <span className={styles.storyColumn}>
        <LUText variant="headingS" as="span">
          {strings.verseOfTheDayStory}
        </LUText>
        <LUText variant="bodyM" as="span" color="secondary">
          {strings.rhythmOfReflection}
        </LUText>
        <span className={styles.duration}>
          <AppIcon codePoint={CLOCK_ICON} size={16} />
          <LUText variant="captionSmall" as="span" color="secondary">
            {strings.duration_2_5}
          </LUText>
        </span>
      </span>
      <span className={styles.box} style={{ width: box.width, height: box.height }}>
        {reference ? (
          <StoryPicture width={box.width} height={box.height} />
        ) : (
          <AppProgressIndicator strokeWidth={4} />
        )}
      </span>
    </button>
  );
}

/** The story of the reference; everything below asks for that reference's lesson. */
export function VerseOfTheDayStoryCard({ reference }: { reference?: BibleReference }) {
  // Unsupported stories end here, before the scope exists, so no lesson is requested for the
  // reference.
  const supported = useWatch(storiesSupportedProvider);
  if (!supported) return null;
  // The key changes with the verse or version, for example from "JHN.3.16/1" to "JHN.3.16/2", so
  // React remounts the scope with a fresh override rather than reusing the one made for the
  // previous reference. A new object with equal fields keeps the same key and the same scope.
  return (
    <ProviderScope
      key={reference ? `${reference.usfm}/${reference.version}` : ""}
      overrides={[storyReferenceProvider.overrideWith(async () => reference)]}
    >
      <StoryCardBody reference={reference} />
    </ProviderScope>
  );
}
