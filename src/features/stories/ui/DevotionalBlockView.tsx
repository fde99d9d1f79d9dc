import { cssColor, parseHexColor } from "../../../design";
import type { StoryColor } from "../../../models/gen/lumora/zephr/stories/api/model/colors_pb";
import type { DevotionalBlock, DevotionalModule } from "../devotionalShare";
import styles from "./Stories.module.css";

/** The story's text colour; the theme's while the story has none that reads. */
function textColour(colors: StoryColor | undefined): string | undefined {
  const parsed = colors?.foreground ? parseHexColor(colors.foreground) : undefined;
  return parsed === undefined ? undefined : cssColor(parsed);
}

/** One block of a custom devotional: its header, 32 points of space, its body, both in the story's colour. */
export function DevotionalBlockView({ block, colors }: { block: DevotionalBlock; colors?: StoryColor }) {
  const color = textColour(colors);
  return (
    <div className={styles.block} data-testid="devotional-block" style={color ? { color } : undefined}>
      <h2 className={styles.blockHeader}>{block.headerText ?? ""}</h2>
      <p className={styles.blockBody}>{block.bodyText ?? ""}</p>
    </div>
  );
}

/** A custom devotional module: one block view per block, in the module's order. */
export function DevotionalModuleView({ module, colors }: { module: DevotionalModule; colors?: StoryColor }) {
  return (
    <div className={styles.module} data-testid="devotional-module">
      {module.blocks.map((block, index) => (
        // Blocks carry no id of their own; their place is theirs.
        // biome-ignore lint/suspicious/noArrayIndexKey: the blocks never move within a module
        <DevotionalBlockView key={index} block={block} {...(colors ? { colors } : {})} />
      ))}
    </div>
  );
}
