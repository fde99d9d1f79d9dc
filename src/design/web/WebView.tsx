/** Shows a `FrameWebViewController`'s page: the frame, and the window's messages handed to the controller. */
import { type CSSProperties, useEffect, useRef } from "react";
import type { FrameWebViewController } from "./frameWebView";

interface WebViewProps {
  readonly controller: FrameWebViewController;
  readonly title: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

export function WebView({ controller, title, style, testId }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => controller.onWindowMessage(event);
    window.addEventListener("message", onMessage);
    controller.attach(frame.current ?? undefined);
    return () => {
      window.removeEventListener("message", onMessage);
      controller.attach(undefined);
    };
  }, [controller]);
  return (
    <iframe
      ref={frame}
      name={controller.name}
      title={title}
      // The site keeps its own origin (its sign-in session); it may not lead the app's page away or open windows.
      sandbox={
        controller.scriptsEnabled ? "allow-scripts allow-same-origin allow-forms" : "allow-same-origin"
      }
      style={{ border: "none", background: "transparent", width: "100%", height: "100%", ...style }}
      data-testid={testId}
    />
  );
}
