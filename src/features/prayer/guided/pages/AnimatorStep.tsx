import type { ReactNode } from "react";
import { Entrance } from "../../../../design/animation";
import type { AnimatorStep, PageAnimator } from "./animators";

/** The element inside its step's entrance; a step the animator has none for shows it as it is. */
export function Animated({
  animator,
  step,
  fill,
  children,
}: {
  animator: PageAnimator;
  step: AnimatorStep;
  fill?: boolean;
  children: ReactNode;
}) {
  const preset = animator[step];
  return preset ? (
    <Entrance preset={preset} fill={fill}>
      {children}
    </Entrance>
  ) : (
    children
  );
}
