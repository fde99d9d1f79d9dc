/** What the text pages share: the lesson's colours (the theme's until they load) and the module's title. */
import { useWatch } from "../../../../core/state";
import { AppIcon, cssColor, LUButton, TrackedElementScope } from "../../../../design";
import { storyPlayerProvider } from "../state";
import pages from "./Pages.module.css";

export function useStoryPageColours(): { background: string; foreground: string } {
  const state = useWatch(storyPlayerProvider);
  return {
    background:
      state.backgroundColor !== undefined ? cssColor(state.backgroundColor) : "var(--lu-background)",
    foreground:
      state.foregroundColor !== undefined ? cssColor(state.foregroundColor) : "var(--lu-text-primary)",
  };
}

/** The module's title, small and bold, in a box half as high again as its line. */
export function StoryTitle({ title, colour }: { title: string; colour: string }) {
  return (
    <div className={pages.title} style={{ color: colour }}>
      {title}
    </div>
  );
}

/** The accent note a page's button turns into once its work is done. */
export function StoryDoneNote({ text, testId }: { text: string; testId: string }) {
  return (
    <div className={pages.note} data-testid={testId}>
      {text}
    </div>
  );
}

/** A page's own text button with its leading glyph, tracked by its element id. */
export function StoryTextButton(props: {
  readonly elementId: string;
  readonly codePoint: number;
  readonly label: string;
  readonly colour?: string;
  readonly onPressed: (() => void) | undefined;
}) {
  return (
    <TrackedElementScope elementId={props.elementId}>
      <LUButton
        type="borderless"
        color="normal"
        size="large"
        iconOnly={false}
        fullWidth={false}
        testId={props.elementId}
        leading={
          <AppIcon codePoint={props.codePoint} size={20} {...(props.colour ? { color: props.colour } : {})} />
        }
        {...(props.onPressed ? { onPressed: props.onPressed } : {})}
      >
        <span className={pages.label} style={props.colour ? { color: props.colour } : undefined}>
          {props.label}
        </span>
      </LUButton>
    </TrackedElementScope>
  );
}
