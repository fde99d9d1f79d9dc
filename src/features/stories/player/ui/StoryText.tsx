/** What the text pages share: the lesson's colours (the theme's until they load) and the module's title. */
import { useWatch } from "../../../../core/state";
import { cssColor } from "../../../../design";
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
