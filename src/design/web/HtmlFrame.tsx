/**
 * Service HTML shown as the document of a sandboxed frame that runs no script, so it never runs with
 * the app's origin. The app listens inside it (the frame keeps the same origin only for that): every
 * link goes to the URL launcher (web, mail and phone addresses only), forms go nowhere, and a page the
 * frame was moved to anyway is refused and the document given again.
 */
import { useEffect, useRef } from "react";
import { Logger } from "../../core/logging";
import { launchUrl, openableUrl } from "../../platform/services/urlLauncher";
import { frameAdaptations, wrapHtmlContent } from "./htmlContent";

const log = Logger.get("HtmlFrame");

/** The absolute address a link names when it may open; none for a fragment, a relative path or another scheme. */
export function linkTarget(href: string | null): string | undefined {
  return href ? openableUrl(href) : undefined;
}

interface HtmlFrameProps {
  /** The whole page (see `wrapHtmlContent`). */
  readonly document: string;
  readonly title: string;
  /** Opens a link outside the app; the URL launcher unless given. */
  readonly openLink?: ((url: string) => void) | undefined;
  readonly className?: string;
  readonly testId?: string;
}

export function HtmlFrame({ document, title, openLink, className, testId }: HtmlFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const open = useRef(openLink);
  open.current = openLink;

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    let stop: (() => void) | undefined;
    const attach = () => {
      stop?.();
      stop = undefined;
      const inner = element.contentDocument;
      if (!inner) return;
      if (inner.location.href !== "about:srcdoc" && inner.location.href !== "about:blank") {
        log.warning(`refused a navigation inside the frame to ${inner.location.href}`);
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
    <iframe
      ref={frame}
      className={className}
      title={title}
      sandbox="allow-same-origin"
      srcDoc={document + frameAdaptations(document)}
      data-testid={testId}
    />
  );
}

/** One HTML fragment of the services in the app's fixed page; a new fragment loads a new page. */
export function HtmlContentView({
  fragment,
  openLink,
  className,
}: {
  fragment: string;
  openLink?: (url: string) => void;
  className?: string;
}) {
  return (
    <HtmlFrame
      document={wrapHtmlContent(fragment)}
      title="content"
      openLink={openLink}
      {...(className ? { className } : {})}
      testId="html-content-frame"
    />
  );
}
