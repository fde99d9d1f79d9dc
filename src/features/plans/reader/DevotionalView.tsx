/**
 * A devotional page: the service's HTML as the document of a sandboxed frame that runs no script. The
 * app listens inside it (same origin only for that) and sends every link to the URL launcher.
 */
import { useEffect, useRef } from "react";
import { Logger } from "../../../core/logging";
import { useWatch } from "../../../core/state";
import { appFontFaces, LUTheme } from "../../../design";
import { launchUrl, openableUrl } from "../../../platform/services";
import type { SegmentRow } from "../data/segmentRows";
import { devotionalDocument, devotionalHtmlProvider } from "./devotionalDocument";
import styles from "./SegmentReader.module.css";

const log = Logger.get("DevotionalView");

/** The absolute address a link names when it may open; none for a fragment, a relative path or another scheme. */
export function linkTarget(href: string | null): string | undefined {
  return href ? openableUrl(href) : undefined;
}

/**
 * The app's own font files for the families the page names: the frame cannot see the faces the app
 * added to its document, as a device's web view sees the fonts built into the device.
 */
export function packagedFaces(page: string): string {
  const rules = appFontFaces
    .filter((face) => page.includes(`font-family: ${face.family};`))
    .map(
      (face) =>
        `@font-face { font-family: ${face.family}; src: url(${face.url}) format("woff2"); font-weight: ${face.weight}; unicode-range: ${face.unicodeRange}; }`,
    );
  return rules.length > 0 ? `<style>${rules.join(" ")}</style>` : "";
}

const UNITLESS_SIZE = /body \{ padding: 16px; margin-bottom: 16px; font-size: (\d+); \}/;

/**
 * What the browser's frame needs beyond the page: the app's font files, and the page's size in pixels,
 * since a frame's document takes no size without a unit, as a device's web view would.
 */
export function frameAdaptations(page: string): string {
  const size = UNITLESS_SIZE.exec(page)?.[1];
  return `${packagedFaces(page)}${size ? `<style>body { font-size: ${size}px; }</style>` : ""}`;
}

function frameDefault(content: string): string {
  const page = devotionalDocument(content);
  return page + frameAdaptations(page);
}

interface DevotionalViewProps {
  readonly row: SegmentRow;
  /** Opens a link outside the app; the URL launcher unless given. */
  readonly openLink?: (url: string) => void;
}

export function DevotionalView({ row, openLink }: DevotionalViewProps) {
  const theme = LUTheme.of();
  const html = useWatch(
    devotionalHtmlProvider({ row, textColour: theme.textPrimary, background: theme.background }),
  );
  const frame = useRef<HTMLIFrameElement>(null);
  const open = useRef(openLink);
  open.current = openLink;
  // Until the reader's font and colours are known (or when they cannot be had) the plain page shows.
  const document =
    html.status === "data" ? html.value + frameAdaptations(html.value) : frameDefault(row.content);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    let stop: (() => void) | undefined;
    const attach = () => {
      stop?.();
      stop = undefined;
      const inner = element.contentDocument;
      if (!inner) return;
      // A page the frame was moved to is refused: the devotional goes back in.
      if (inner.location.href !== "about:srcdoc" && inner.location.href !== "about:blank") {
        log.warning(`refused a navigation inside the devotional to ${inner.location.href}`);
        element.srcdoc = `${element.srcdoc}`;
        return;
      }
      const onClick = (event: MouseEvent) => {
        const target = event.target as Element | null;
        const link = target?.closest?.("a[href]");
        if (!link) return;
        event.preventDefault();
        const url = linkTarget(link.getAttribute("href"));
        if (!url) return;
        if (open.current) open.current(url);
        else void launchUrl(url);
      };
      const onSubmit = (event: Event) => event.preventDefault();
      inner.addEventListener("click", onClick, true);
      inner.addEventListener("submit", onSubmit, true);
      stop = () => {
        inner.removeEventListener("click", onClick, true);
        inner.removeEventListener("submit", onSubmit, true);
      };
    };
    element.addEventListener("load", attach);
    if (element.contentDocument?.readyState === "complete") attach();
    return () => {
      element.removeEventListener("load", attach);
      stop?.();
    };
  }, []);

  return (
    <div className={styles.devotional} data-testid="devotional-view">
      <iframe
        ref={frame}
        className={styles.devotionalFrame}
        title={row.content ? "devotional" : "devotional (empty)"}
        sandbox="allow-same-origin"
        srcDoc={document}
        data-testid="devotional-frame"
      />
      <div style={{ height: 84, flex: "none" }} />
    </div>
  );
}
