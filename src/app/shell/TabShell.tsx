/**
 * The app's main screen: five tabs switched through the one navigation controller, in a bottom bar on
 * narrow windows and a rail from 600 pixels. It owns the reader's shared state, so the reader keeps its
 * place while other tabs are shown, and decides what system back does.
 */
import { LaunchSplash } from "./start/LaunchSplash";
import { ShellOverlayHost } from "./start/ShellOverlayHost";
import { type TabShellProps, TabShellView } from "./TabShellView";

/** The view the root route shows, with its overlays and the launch splash. */
export function TabShell(props: TabShellProps) {
  return (
    <LaunchSplash>
      <ShellOverlayHost>
        <TabShellView {...props} />
      </ShellOverlayHost>
    </LaunchSplash>
  );
}
