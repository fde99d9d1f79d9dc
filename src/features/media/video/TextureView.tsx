/*
 * Places a DOM element supplied by the host inside a box that React renders. A change reported by
 * the host raises version, which makes the mounting effect look the element up again.
 */
import { useEffect, useReducer, useRef } from "react";
import { currentTextureViews } from "../../../core/binding";

/** Mounts the host's element of a texture; where the host has none, nothing shows. */
export function TextureView({ textureId }: { textureId: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [version, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => currentTextureViews()?.subscribe?.(changed), []);
  useEffect(() => {
    void version;
    const element = currentTextureViews()?.view(textureId);
    const into = box.current;
    if (!into || !(element instanceof HTMLElement)) return;
    into.append(element);
    return () => {
      // The element may have moved to another box by now; removing it then would take it out of
      // its new place.
      if (element.parentElement === into) element.remove();
    };
  }, [textureId, version]);
  return <div ref={box} data-texture-id={textureId} style={{ width: "100%", height: "100%" }} />;
}
