/** Shows a `FrameWebViewController`'s page: its frame (a new one for every load), and the window's messages handed to it. */
import { type CSSProperties, useCallback, useEffect, useSyncExternalStore } from "react";
import type { FrameWebViewController } from "./frameWebView";

interface WebViewProps {
  readonly controller: FrameWebViewController;
  readonly title: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

export function WebView({ controller, title, style, testId }: WebViewProps) {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const key = useSyncExternalStore(subscribe, () => controller.frameKey);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => controller.onWindowMessage(event);
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [controller]);
  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (!frame) return;
      controller.attach(frame);
      return () => controller.attach(undefined);
    },
    [controller],
  );
  return (
    <iframe
      key={key}
      ref={attach}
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
