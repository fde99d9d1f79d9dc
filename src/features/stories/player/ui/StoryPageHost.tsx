/**
 * The page of the module shown, picked by its kind, and the taps that move through the lesson: left of a
 * quarter of the width back, from it on forward, closing after the last module.
 */
import type { MouseEvent, PointerEvent, ReactNode } from "react";
import { ProviderScope, useListen, useScope, useWatch } from "../../../../core/state";
import {
  AppIcon,
  cssColor,
  LUButton,
  LUTheme,
  TrackedElementScope,
  themeForSettings,
  useAccessibleNavigation,
  useWindowWidth,
} from "../../../../design";
import { MODULE_STEP_ELEMENTS, moduleStepOf, useModuleTapDown } from "../../../../design/layout/moduleTaps";
import { appStateProvider } from "../../../../l10n/state/appState";
import { useNavigator } from "../../../../routing/context";
import { videoUiContextProvider } from "../../../../routing/scopes";
import { fireInteraction } from "../../../../telemetry";
import type { StoryModule } from "../../data/records";
import type { PageCaptureController } from "../capture";
import { storyPageColorProvider } from "../colors";
import { currentStoryModule, currentStoryModuleProvider, isVideoModule, storyPlayerProvider } from "../state";
import { storyModuleViewProvider } from "../viewTracker";
import { CompletionPage, CustomDevotionalPage, PlanPage, StoryTextPage } from "./LessonPages";
import styles from "./Player.module.css";
import { PrayerPage, ReflectionPage } from "./ReflectionPrayerPages";
import { ScriptureImagePage, ScripturePage } from "./ScripturePages";
import { StoryVideoPage } from "./StoryVideoPage";
import { useStoryTexts } from "./texts";

const PREVIOUS_ICON = 59719;
const NEXT_ICON = 59723;

interface StoryPageInputs {
  readonly capture: PageCaptureController;
  readonly setHeaderFraction: (fraction: number) => void;
}

/**
 * The view of a module by its exact kind, under a scope whose current module is that module; a kind
 * the player does not know is an empty box.
 */
function storyModuleView(module: StoryModule, index: number, inputs: StoryPageInputs): ReactNode {
  const page = pageFor(module, inputs);
  if (page === undefined) return <div className={styles.empty} data-testid="story-unknown-module" />;
  const overrides = [currentStoryModuleProvider.overrideWithValue(module)];
  if (isVideoModule(module)) overrides.push(videoUiContextProvider.overrideWithValue("stories"));
  // A new scope per module shown: its current module is fixed for the page's life.
  return (
    <ProviderScope key={`${module.kind}-${index}`} overrides={overrides}>
      {page}
    </ProviderScope>
  );
}

function pageFor(module: StoryModule, inputs: StoryPageInputs): ReactNode | undefined {
  switch (module.kind) {
    case "video":
    case "sermon":
      return <StoryVideoPage videoId={module.videoId} />;
    case "scripture":
      return <ScripturePage module={module} capture={inputs.capture} />;
    case "scriptureImage":
      return <ScriptureImagePage module={module} />;
    case "reflection":
      return <ReflectionPage module={module} />;
    case "prayer":
      return <PrayerPage module={module} capture={inputs.capture} />;
    case "greeting":
      return <StoryTextPage module={module} weight={2} />;
    case "upNext":
      return <StoryTextPage module={module} weight={1} />;
    case "customDevotional":
      return <CustomDevotionalPage module={module} setHeaderFraction={inputs.setHeaderFraction} />;
    case "plan":
      return <PlanPage module={module} />;
    case "completion":
      return <CompletionPage module={module} />;
    default:
      return undefined;
  }
}

/** A tap on a control of the page is the control's. */
function onPage(event: MouseEvent<HTMLElement> | PointerEvent<HTMLElement>): boolean {
  const target = event.target as Element | null;
  if (!target || !event.currentTarget.contains(target)) return false;
  return !target.closest?.("button, a, input, textarea, [role='button'], [role='link']");
}

/** Forward from the module shown: the next one, or out of the player after the last. */
export function useStoryForward(): () => void {
  const navigator = useNavigator();
  const scope = useScope();
  return () => {
    const controller = scope.read(storyPlayerProvider.notifier);
    const { currentIndex, modules } = controller.state;
    if (currentIndex + 1 === (modules?.length ?? 0)) navigator.popOrGoHome();
    else controller.next();
  };
}

function ModuleTracker({ module }: { module: StoryModule }) {
  // The tracker lives exactly while its module is shown: its report goes when this lets go.
  useListen(storyModuleViewProvider(module), () => {});
  return null;
}

export function StoryPageHost(inputs: StoryPageInputs) {
  const state = useWatch(storyPlayerProvider);
  const scope = useScope();
  // Read when used: a rebuilt player state has a controller of its own.
  const controller = { previous: () => scope.read(storyPlayerProvider.notifier).previous() };
  const forward = useStoryForward();
  const width = useWindowWidth();
  const taps = useModuleTapDown();
  const accessible = useAccessibleNavigation();
  const texts = useStoryTexts();
  const theme = themeForSettings(useWatch(appStateProvider));
  const pageColor = useWatch(storyPageColorProvider(theme ?? LUTheme.light));
  const module = currentStoryModule(state);
  // Still loading, or a lesson without modules: the page's colour, so the close button shows on it.
  if (!module)
    return (
      <div
        className={styles.host}
        style={{ background: cssColor(pageColor) }}
        data-testid="story-page-host"
      />
    );
  const count = state.modules?.length ?? 0;
  const index = state.currentIndex;

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (onPage(event)) taps.onTapDown({ x: event.clientX, y: event.clientY });
  };
  const onClick = (event: MouseEvent<HTMLElement>) => {
    // A video's page takes its own taps.
    if (isVideoModule(module) || !onPage(event)) return;
    const step = moduleStepOf(taps.position, width, index, count);
    if (!step) return;
    if (step === "previous") {
      fireInteraction({ elementId: MODULE_STEP_ELEMENTS.previous });
      controller.previous();
    } else {
      fireInteraction({ elementId: MODULE_STEP_ELEMENTS.next });
      forward();
    }
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the side taps are a pointer shortcut; the accessible buttons carry the same steps
    <div
      className={styles.host}
      style={{ background: cssColor(pageColor) }}
      data-testid="story-page-host"
      data-module-kind={module.kind}
      data-module-index={index}
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      <ModuleTracker key={`${index}-${module.kind}-${module.id}`} module={module} />
      <div className={styles.page}>{storyModuleView(module, index, inputs)}</div>
      {accessible ? (
        <div className={styles.stepRow} data-testid="story-step-buttons">
          <StepButton
            elementId={MODULE_STEP_ELEMENTS.previous}
            codePoint={PREVIOUS_ICON}
            label={texts("goToPreviousPage")}
            onPressed={() => controller.previous()}
          />
          <StepButton
            elementId={MODULE_STEP_ELEMENTS.next}
            codePoint={NEXT_ICON}
            label={texts("goToNextPage")}
            onPressed={forward}
          />
        </div>
      ) : null}
    </div>
  );
}

function StepButton(props: { elementId: string; codePoint: number; label: string; onPressed: () => void }) {
  return (
    <TrackedElementScope elementId={props.elementId}>
      <LUButton
        type="borderless"
        color="normal"
        size="xSmall"
        iconOnly
        fullWidth={false}
        semanticLabel={props.label}
        testId={props.elementId}
        onPressed={props.onPressed}
      >
        <AppIcon codePoint={props.codePoint} size={24} color="var(--story-icon-color)" />
      </LUButton>
    </TrackedElementScope>
  );
}
