/** The line behind the daily refresh's markers, from the first one's centre to the last one's. */
import { useLayoutEffect, useRef, useState } from "react";
import styles from "./Refresh.module.css";

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

interface ConnectorLine {
  readonly left: number;
  readonly top: number;
  readonly height: number;
}

const CONNECTOR_WIDTH = 3;

/** The vertical line through the markers' centres, in the container's coordinates; none for fewer than two. */
export function connectorLine(container: Box, markers: readonly Box[]): ConnectorLine | undefined {
  const shown = markers.filter((m) => m.width > 0 && m.height > 0);
  const first = shown[0];
  const last = shown.at(-1);
  if (!first || !last || first === last) return undefined;
  const centre = (m: Box) => m.top + m.height / 2 - container.top;
  return {
    left: first.left + first.width / 2 - CONNECTOR_WIDTH / 2 - container.left,
    top: centre(first),
    height: centre(last) - centre(first),
  };
}

/** Drawn in its parent, whose size it follows; the line takes no room of its own. */
export function RefreshConnector() {
  const self = useRef<HTMLSpanElement>(null);
  const [line, setLine] = useState<ConnectorLine>();
  useLayoutEffect(() => {
    const element = self.current?.parentElement;
    if (!element) return;
    const measure = () => {
      const markers = [...element.querySelectorAll('[data-testid="segment-marker"]')];
      const next = connectorLine(
        element.getBoundingClientRect(),
        markers.map((m) => m.getBoundingClientRect()),
      );
      setLine((previous) =>
        previous?.left === next?.left && previous?.top === next?.top && previous?.height === next?.height
          ? previous
          : next,
      );
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <span
      ref={self}
      className={styles.connector}
      style={
        line
          ? { left: line.left, top: line.top, height: line.height, width: CONNECTOR_WIDTH }
          : { display: "none" }
      }
      aria-hidden="true"
      data-testid="refresh-connector"
    />
  );
}
