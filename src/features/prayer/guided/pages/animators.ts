/**
 * The page animators: which entrance each element of a guided prayer page enters with. One animator
 * per page kind (text, closing) and per text style; a step without an entrance shows its element as it is.
 */

import { seededRandom } from "../../../../core/seededRandom";
import { type EntrancePreset, entranceGroups } from "../../../../design/animation";
import { REVEAL_ANIMATIONS, type RevealAnimation } from "../modules";

export type AnimatorStep = "title" | "header" | "small" | "button" | "placeholder" | "verse" | "reference";
export type PageAnimator = Readonly<Partial<Record<AnimatorStep, EntrancePreset>>>;
type AnimatorKind = "text" | "closing" | RevealAnimation;

const group = (n: number) => entranceGroups[n - 1] as readonly EntrancePreset[];
const set = (n: number, i: number) => group(n)[i] as EntrancePreset;

/** Which group serves which animator, and which set which step (the README's table). */
export const pageAnimators: Readonly<Record<AnimatorKind, PageAnimator>> = {
  text: { title: set(1, 0), header: set(1, 1) },
  closing: { title: set(3, 0), header: set(3, 1) },
  stepper: {
    title: set(2, 0),
    placeholder: set(2, 1),
    verse: set(2, 2),
    button: set(2, 3),
    reference: set(2, 4),
  },
  typewriter: { verse: set(6, 0), reference: set(6, 1), placeholder: set(6, 2) },
  grow: {
    title: set(4, 0),
    placeholder: set(4, 1),
    verse: set(4, 2),
    reference: set(4, 3),
    button: set(4, 4),
  },
  dispenser: {
    title: set(5, 0),
    reference: set(5, 1),
    placeholder: set(5, 2),
    verse: set(5, 3),
    button: set(5, 4),
  },
  spring: {
    verse: set(7, 0),
    title: set(7, 1),
    placeholder: set(7, 2),
    reference: set(7, 3),
    button: set(7, 4),
  },
};

/** The five styles shuffled by the page's seed, then the one at the module id mod 5. */
export function textAnimationStyle(moduleId: number, seed: number): RevealAnimation {
  const styles: RevealAnimation[] = [...REVEAL_ANIMATIONS];
  const random = seededRandom(seed);
  for (let i = styles.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [styles[i], styles[j]] = [styles[j] as RevealAnimation, styles[i] as RevealAnimation];
  }
  const n = styles.length;
  return styles[((Math.trunc(moduleId) % n) + n) % n] as RevealAnimation;
}
