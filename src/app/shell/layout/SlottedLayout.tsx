/*
 * Picks a variant for each slot from the window width on every render, then places the slots in a
 * fixed frame. `SlotTransitions` remembers the chosen keys between renders and tells the layout
 * when its clock runs out, so that the slots can drop their animating mark.
 */
import { type ReactNode, useEffect, useLayoutEffect, useState } from "react";
import {
  EMPTY_VARIANT,
  pickVariant,
  SLOT_IDS,
  type SlotContent,
  type SlotId,
  SlotTransitions,
  type SlotVariant,
} from "./adaptiveLayout";
import styles from "./SlottedLayout.module.css";
import { SlotView } from "./SlotView";
import { useWindowWidth } from "./windowSize";

type SlottedLayoutProps = Partial<Record<SlotId, SlotContent>> & { className?: string };

/** Lays the slots out in a row: navigation at the start, then the body column. */
export function SlottedLayout(props: SlottedLayoutProps) {
  const width = useWindowWidth();
  const [transitions] = useState(() => new SlotTransitions());
  const [, setTick] = useState(0);
  const chosen = new Map<SlotId, SlotVariant | undefined>();
  for (const id of SLOT_IDS) chosen.set(id, pickVariant(width, props[id] ?? []));
  // Without a dependency list this runs after every commit; `update` ignores equal keys, so an
  // ordinary render does not restart the clock.
  useLayoutEffect(() => transitions.update(chosen));
  // The set of changed slots is emptied outside React state, so the tick is what brings the new
  // render.
  useEffect(() => transitions.listen(() => setTick((t) => t + 1)), [transitions]);
  useEffect(() => () => transitions.dispose(), [transitions]);
  const slot = (id: SlotId): ReactNode => {
    if (!props[id]) return null;
    const variant = chosen.get(id) ?? EMPTY_VARIANT;
    // During the render that brings a new variant its key is not recorded yet; the comparison
    // marks the slot as animating already then.
    const animating = transitions.animatingSlots.has(id) || transitions.keyOf(id) !== variant.key;
    return <SlotView key={`${id}:${variant.key}`} id={id} variant={variant} animating={animating} />;
  };
  return (
    <div className={props.className ? `${styles.layout} ${props.className}` : styles.layout}>
      {slot("primaryNavigation")}
      {slot("secondaryNavigation")}
      <div className={styles.column}>
        {slot("topNavigation")}
        <div className={styles.bodies}>
          {slot("body")}
          {slot("secondaryBody")}
        </div>
        {slot("bottomNavigation")}
      </div>
    </div>
  );
}

/** Slides the child in from one full width to the left over the transition. */
export function slideInFromLeft(child: ReactNode, durationMs: number): ReactNode {
  return (
    <div className={styles.slideInFromLeft} style={{ animationDuration: `${durationMs}ms` }}>
      {child}
    </div>
  );
}
