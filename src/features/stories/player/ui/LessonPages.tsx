/**
 * The lesson's other pages: the greeting and the up-next texts, the scrolling custom devotional, a
 * reading plan's day, and the completion with its illustration.
 */
import { create } from "@bufbuild/protobuf";
import type { UIEvent } from "react";
import { Logger } from "../../../../core/logging";
import { useRead, useScope, useWatch } from "../../../../core/state";
import { unawaited } from "../../../../core/unawaited";
import {
  AppIcon,
  AutoSizeText,
  cssColor,
  LUButton,
  TrackedElementScope,
  useWindowHeight,
} from "../../../../design";
import { StoryColorSchema } from "../../../../models/gen/lumora/zephr/stories/api/model/colors_pb";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { STORY_COHORT_TWEEN, storyCohortProvider } from "../../../../routing/scopes";
import { TemplatedImage } from "../../../media/screens";
import { PlanDevotionalStoryCard } from "../../../plans/screens";
import { shareCapabilityProvider } from "../../../sharing";
import { verseImageByIdProvider } from "../../../votd";
import type { StoryModule } from "../../data/records";
import { storyShareLink } from "../../share";
import { DevotionalBlockView } from "../../ui/DevotionalBlockView";
import { currentStoryModuleProvider, storyPlayerProvider } from "../state";
import { storyModuleViewProvider } from "../viewTracker";
import pages from "./Pages.module.css";
import { StoryTextButton, StoryTitle, useStoryPageColours } from "./StoryText";
import { useStoryTexts } from "./texts";
import { useOffline } from "./useOffline";

const log = Logger.get("StoryLessonPages");

const SHARE_ICON = 59863;
const DONE_ICON = 59707;

/** The Greeting's text fills twice the space of the gaps around it; the Up next text once. */
export function StoryTextPage({
  module,
  weight,
}: {
  module: Extract<StoryModule, { kind: "greeting" | "upNext" }>;
  weight: 1 | 2;
}) {
  const colours = useStoryPageColours();
  return (
    <div
      className={pages.column}
      style={{ background: colours.background }}
      data-testid={`story-${module.kind}-page`}
    >
      <div className={pages.gap} />
      <StoryTitle title={module.title} colour={colours.foreground} />
      <div className={pages.fitted} style={{ flexGrow: weight, color: colours.foreground }}>
        <AutoSizeText minSize={12} maxSize={72}>
          {module.text}
        </AutoSizeText>
      </div>
      <div className={pages.gap} />
    </div>
  );
}

/** The header fraction of a scroll offset: none up to 100, all from 150. */
export function devotionalHeaderFraction(offset: number): number {
  if (offset <= 100) return 0;
  if (offset >= 150) return 1;
  return (offset - 100) / 50;
}

/** Two waves across the band, the paler under the full colour. */
function Waves({ colour }: { colour: string }) {
  const wave = (c1: [number, number], c2: [number, number], fraction: number) => {
    const top = 200 * (1 - fraction);
    return `M0,${top} C${c1[0] * 100},${top + c1[1] * 200 * fraction} ${c2[0] * 100},${top + c2[1] * 200 * fraction} 100,${top} L100,200 L0,200 Z`;
  };
  return (
    <svg viewBox="0 0 100 200" preserveAspectRatio="none" width="100%" height="200" aria-hidden="true">
      <path d={wave([0.15, 0.15], [0.35, -0.25], 0.25)} fill={colour} fillOpacity={0.6} />
      <path d={wave([0.15, 0.15], [0.85, -0.55], 0.15)} fill={colour} />
    </svg>
  );
}

export function CustomDevotionalPage({
  module,
  setHeaderFraction,
}: {
  module: Extract<StoryModule, { kind: "customDevotional" }>;
  setHeaderFraction?: (fraction: number) => void;
}) {
  const state = useWatch(storyPlayerProvider);
  const colours = useStoryPageColours();
  const colors =
    state.foregroundColor !== undefined
      ? create(StoryColorSchema, { foreground: cssColor(state.foregroundColor) })
      : undefined;
  const onScroll = (event: UIEvent<HTMLElement>) =>
    setHeaderFraction?.(devotionalHeaderFraction(event.currentTarget.scrollTop));
  return (
    <div
      className={pages.list}
      style={{ background: colours.background }}
      onScroll={onScroll}
      data-testid="story-devotional-page"
    >
      <div style={{ background: "#fff", height: 200 }}>
        <Waves colour={colours.background} />
      </div>
      {module.blocks.map((block, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the blocks never move within a module
        <div key={index} style={{ margin: 48 }}>
          <DevotionalBlockView block={block} {...(colors ? { colors } : {})} />
        </div>
      ))}
    </div>
  );
}

export function PlanPage({ module }: { module: Extract<StoryModule, { kind: "plan" }> }) {
  const offline = useOffline();
  const scope = useScope();
  const navigator = useNavigator();
  const current = useRead(currentStoryModuleProvider);
  if (offline) return null;
  const open = () => {
    scope.read(storyModuleViewProvider(current).notifier).markAction();
    void navigator.pushLocation(at.storyPlanDay(module.planId, module.planDay, module.title));
  };
  return (
    <div className={pages.column} data-testid="story-plan-page" style={{ justifyContent: "center" }}>
      <PlanDevotionalStoryCard
        planKey={{ planId: module.planId }}
        day={module.planDay}
        title={module.title}
        onContinue={open}
      />
    </div>
  );
}

export function CompletionPage({ module }: { module: Extract<StoryModule, { kind: "completion" }> }) {
  const state = useWatch(storyPlayerProvider);
  const cohort = useWatch(storyCohortProvider);
  const navigator = useNavigator();
  const texts = useStoryTexts();
  const share = useRead(shareCapabilityProvider);
  const kids = cohort === STORY_COHORT_TWEEN;
  const colours = useStoryPageColours();
  const background = kids ? colours.background : "var(--lu-background)";
  const lessonId = state.lesson?.id;
  return (
    <div
      className={pages.column}
      style={{ background, alignItems: "center", textAlign: "center" }}
      data-testid="story-completion-page"
    >
      <CompletionIllustration imageId={state.lesson?.imageId} />
      {kids ? (
        <div style={{ fontSize: 16, color: colours.foreground }}>{module.text}</div>
      ) : (
        <>
          <TrackedElementScope elementId="done_btn">
            <LUButton
              type="filled"
              color="contrast"
              size="large"
              iconOnly={false}
              fullWidth
              testId="done_btn"
              onPressed={() => navigator.popOrGoHome()}
            >
              {texts("done")}
            </LUButton>
          </TrackedElementScope>
          <div style={{ margin: 16 }}>
            <StoryTextButton
              elementId="share_story_btn"
              codePoint={SHARE_ICON}
              label={texts("shareStory")}
              onPressed={() => {
                if (lessonId === undefined) return;
                unawaited(share.shareText(storyShareLink(lessonId)), log, "sharing the story");
              }}
            />
          </div>
        </>
      )}
    </div>
  );
}

/** Two 9:16 cards, the blurred one turned behind the sharp one, and a done button over them. */
function CompletionIllustration({ imageId }: { imageId: number | undefined }) {
  const image = useWatch(verseImageByIdProvider(imageId ?? 0));
  const navigator = useNavigator();
  const texts = useStoryTexts();
  const height = useWindowHeight() / 4;
  const width = (height * 9) / 16;
  const record = image.status === "data" ? image.value : undefined;
  const card = (template: string | undefined, placeholder: number, turned: boolean) => (
    <div
      className={pages.illustrationCard}
      style={{ width, height, transform: turned ? "rotate(0.1309rad)" : undefined }}
    >
      {record && template ? (
        <TemplatedImage
          template={template}
          values={{ "{image_id}": String(record.id) }}
          width={width}
          height={height}
        />
      ) : (
        <div className={pages.fill} style={{ background: "var(--lu-text-primary)", opacity: placeholder }} />
      )}
    </div>
  );
  return (
    <div
      className={pages.illustration}
      data-testid="story-completion-illustration"
      data-placeholder={!record}
    >
      <div style={{ position: "relative", width, height }}>
        {card(record?.urls?.blurred, 0.2, true)}
        {card(record?.urls?.regular, 0.4, false)}
        <div className={pages.illustrationDone}>
          <TrackedElementScope elementId="stories_completion_done_btn">
            <LUButton
              type="filled"
              color="contrast"
              size="xSmall"
              iconOnly
              fullWidth={false}
              semanticLabel={texts("done")}
              testId="stories_completion_done_btn"
              onPressed={() => navigator.popOrGoHome()}
            >
              <AppIcon codePoint={DONE_ICON} size={20} />
            </LUButton>
          </TrackedElementScope>
        </div>
      </div>
    </div>
  );
}
