/** The Scripture module's passage in the story font, and the Scripture image module's verse image. */
import { useEffect, useRef, useState } from "react";
import { useRead, useWatch } from "../../../../core/state";
import { AppProgressIndicator, LUTheme, useMountedSignal, useWindowHeight } from "../../../../design";
import { BibleReference } from "../../../../models/bibleReference";
import type { ImageMetadata } from "../../../../models/gen/images/images_pb";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { STORY_COHORT_TWEEN, storyCohortProvider } from "../../../../routing/scopes";
import { currentUserProvider } from "../../../community";
import { TemplatedImage } from "../../../media/screens";
import { PassageView } from "../../../reader/screens";
import { imageMomentsProvider, verseImageByIdProvider } from "../../../votd";
import type { StoryModule } from "../../data/records";
import type { PageCaptureController } from "../capture";
import { scripturePassageStyle, scripturePassagesProvider } from "../scripture";
import { storyPlayerProvider } from "../state";
import pages from "./Pages.module.css";
import { StoryDoneNote, StoryTextButton, StoryTitle, useStoryPageColours } from "./StoryText";
import { useStoryTexts } from "./texts";
import { useOffline } from "./useOffline";

/**
 * Shows a Bible passage or a verse image, each with its own loading, error and empty states. The
 * passage page derives a style from the lesson and the theme and hands it, with a share of the
 * window height, to a child that watches the passages. The image page loads its record by id,
 * draws it once the frame has been measured, and offers a save that runs against a time limit. A
 * load that fails while offline draws nothing; otherwise a message appears.
 */
const SAVE_ICON = 59851;
/** How long a save to the profile is waited for before it counts as failed. */
export const SAVE_TIMEOUT_MS = 10_000;

export function ScripturePage({
  module,
  capture,
}: {
  module: Extract<StoryModule, { kind: "scripture" }>;
  capture: PageCaptureController;
}) {
  const state = useWatch(storyPlayerProvider);
  const colours = useStoryPageColours();
  // The box and the passage's maxHeight both take 0.6 of this, and the two must stay equal for the
  // text to be fitted to the space it really has. A window 800 high gives 480 for each.
  const height = useWindowHeight();
  const theme = LUTheme.of();
  // The lesson may not be loaded, hence the optional access. The theme's two font sizes go in as
  // plain numbers or strings from its text styles, so the style function needs no theme of its
  // own.
  const style = scripturePassageStyle(state.lesson?.style, state.foregroundColor, {
    text: theme.textStyles.headingXL.fontSize,
    reference: theme.textStyles.subtitleM.fontSize,
  });
  return (
    <div
      ref={capture.bind}
      className={pages.column}
      style={{ background: colours.background }}
      data-testid="story-scripture-page"
      data-font-family={style.fontFamily}
      data-text-colour={style.textColour ?? ""}
    >
      <StoryTitle title={module.title} colour={colours.foreground} />
      <div style={{ height: height * 0.6 }} className={pages.passageBox}>
        <PassageArea module={module} passageStyle={style} height={height * 0.6} />
      </div>
    </div>
  );
}

function PassageArea({
  module,
  passageStyle,
  height,
}: {
  module: Extract<StoryModule, { kind: "scripture" }>;
  passageStyle: ReturnType<typeof scripturePassageStyle>;
  height: number;
}) {
  // The watch sits in this child, so the title and the coloured page around it are already drawn
  // while the passages load.
  const passages = useWatch(scripturePassagesProvider(module));
  const offline = useOffline();
  if (passages.status === "loading")
    return (
      <div style={{ width: 100, height: 100 }} className={pages.centred}>
        <AppProgressIndicator strokeWidth={4} />
      </div>
    );
  if (passages.status === "error") {
    if (offline) return null;
    let text: string;
    // Turning an unknown value into text can itself throw, as String does for an object without a
    // prototype. This runs during render, where an exception would take the page down instead of
    // showing a message.
    try {
      text = passages.error instanceof Error ? passages.error.message : String(passages.error);
    } catch {
      text = "Error";
    }
    return <div data-testid="story-scripture-error">{text}</div>;
  }
  // Only the first passage is shown, however many were loaded. An empty list gives undefined here
  // and leaves the box blank.
  const first = passages.value[0];
  if (!first) return null;
  return (
    <PassageView reference={first} passageStyle={passageStyle} minHeight={50} fitToBox maxHeight={height} />
  );
}

export function ScriptureImagePage({ module }: { module: Extract<StoryModule, { kind: "scriptureImage" }> }) {
  const image = useWatch(verseImageByIdProvider(module.imageId));
  const cohort = useWatch(storyCohortProvider);
  const offline = useOffline();
  const texts = useStoryTexts();
  if (image.status === "loading")
    return (
      <div className={pages.centredPage}>
        <AppProgressIndicator strokeWidth={4} />
      </div>
    );
  if (image.status === "error")
    return offline ? null : <div className={pages.centredPage}>{texts("genericError")}</div>;
  // A load can succeed without a record. The frame then shows a dimmed block in place of the
  // picture, and the save button is left out because it needs an image to save.
  const record = image.value;
  return (
    <div
      className={pages.column}
      style={{ background: "var(--lu-background)" }}
      data-testid="story-scripture-image-page"
    >
      <div style={{ height: 32, flex: "none" }} />
      <div className={pages.imageFrame} role="img" aria-label={texts("verseImage")}>
        {record ? (
          <VerseImage image={record} />
        ) : (
          <div className={pages.fill} style={{ background: "var(--lu-text-primary)", opacity: 0.4 }} />
        )}
      </div>
      {cohort !== STORY_COHORT_TWEEN && record ? <SaveToProfileButton image={record} /> : null}
    </div>
  );
}

/**
 * Draws in two passes. The first renders an empty frame so that it gets a layout size; the effect
 * reads that size and the state change draws the image. A frame of 300 by 400 goes from 0 by 0 to
 * an image asked for at 300 by 400.
 */
function VerseImage({ image }: { image: ImageMetadata }) {
  const frame = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The empty dependency list means one measurement per mount. A frame with no width leaves the
  // size at zero, and no image is requested.
  useEffect(() => {
    const element = frame.current;
    if (element) setSize({ width: element.clientWidth, height: element.clientHeight });
  }, []);
  return (
    <div ref={frame} className={pages.fill}>
      {size.width > 0 ? (
        <TemplatedImage
          template={image.urls?.regular}
          values={{ "{image_id}": String(image.id) }}
          width={size.width}
          height={size.height}
          fit="cover"
        />
      ) : null}
    </div>
  );
}

/** Resolves with the save's answer, or fails after the time-out. */
function withinTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  // The first of the two to settle decides, since later calls to resolve or reject have no effect.
  // The time-out does not cancel the work: with a limit of 10 seconds, a save that takes 12 is
  // reported as failed but may still go through.
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("the save took too long")), ms);
    // Both handlers go into one then call, so a rejection that arrives after the time-out is still
    // handled and does not surface as an unhandled rejection.
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Runs from idle to saving and then to saved or failed. Failed can go back to saving, while saved
 * is final for this mount because the note replaces the button.
 */
type SaveState = "idle" | "saving" | "saved" | "failed";

export function SaveToProfileButton({ image }: { image: ImageMetadata }) {
  const navigator = useNavigator();
  const texts = useStoryTexts();
  const user = useWatch(currentUserProvider);
  const moments = useRead(imageMomentsProvider);
  const [state, setState] = useState<SaveState>("idle");
  const shown = useMountedSignal();
  if (state === "saved")
    return <StoryDoneNote text={texts("savedToProfile")} testId="story-saved-to-profile" />;
  const save = async () => {
    // Checked before any state change, so a reader sent to sign in finds the button idle and ready
    // on return.
    if (!(user.status === "data" && user.value)) {
      void navigator.pushLocation(at.authenticate());
      return;
    }
    // Several verses become one reference joined by plus signs: ["JHN.3.16", "JHN.3.17"] gives
    // "JHN.3.16+JHN.3.17". A single verse is passed unchanged.
    const reference = new BibleReference(image.usfm.join("+"), image.versionId);
    // Set before the wait begins. While saving, the button has no press handler, so a second tap
    // cannot start a second save, and the message of an earlier failure disappears.
    setState("saving");
    let saved = false;
    try {
      // An answer of null or undefined counts as a failure, just as a rejection or the time-out
      // does.
      saved =
        (await withinTimeout(moments.saveImageMoment(reference, String(image.id)), SAVE_TIMEOUT_MS)) != null;
    } catch {
      saved = false;
    }
    // A save that failed or never answered is not shown as done: the button stays for another try.
    if (!shown.aborted) setState(saved ? "saved" : "failed");
  };
  return (
    <div className={pages.buttonBox}>
      {state === "failed" ? (
        <div className={pages.error} role="alert" data-testid="story-save-failed">
          {texts("genericError")}
        </div>
      ) : null}
      <StoryTextButton
        elementId="stories_scripture_image_save_to_profile_btn"
        codePoint={SAVE_ICON}
        label={texts("saveToProfile")}
        onPressed={state === "saving" ? undefined : () => void save()}
      />
    </div>
  );
}
