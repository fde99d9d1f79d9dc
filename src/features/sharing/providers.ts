/** The app-wide sharing objects. */

import { currentSettings } from "../../core/binding";
import { Logger } from "../../core/logging";
import { provider } from "../../core/state";
import { globalKeys } from "../../design/globalKeys";
// The state modules alone: the background process, which loads sharing, has no style sheets.
import { appErrorFrom } from "../../design/snack/appError";
import {
  type SnackMessageDisplayManager,
  snackMessageDisplayManagerProvider,
} from "../../design/snack/snackMessages";
import type { MessageBar } from "./imageShare";
import { BibleLinkGenerator, linkHostsFrom, WebLinkBuilder } from "./links";
import { type ShareCapability, sharing } from "./sharing";

export const linkHostsProvider = provider(() => linkHostsFrom(currentSettings()), {
  name: "linkHostsProvider",
});

export const webLinkBuilderProvider = provider((ref) => new WebLinkBuilder(ref.read(linkHostsProvider)), {
  name: "webLinkBuilderProvider",
});

/** Builds verse links for sharing over the configured link hosts. */
export const linkGeneratorProvider = provider<BibleLinkGenerator>(
  (ref) => new BibleLinkGenerator(ref.container, ref.read(linkHostsProvider)),
  { name: "linkGeneratorProvider" },
);

/** What screen components share through; the process-wide sharing unless overridden. */
export const shareCapabilityProvider = provider<ShareCapability>(() => sharing, {
  name: "shareCapabilityProvider",
});

/** Until the design system's message bar service is put in place, messages are only logged. */
/**
 * Notices and errors on the app's message bar; before the root view has installed its messenger (tests,
 * background work) they are only logged.
 */
class SnackMessageBar implements MessageBar {
  private readonly log = Logger.get("MessageBar");
  constructor(private readonly snack: SnackMessageDisplayManager) {}
  showMessage(text: string, action?: { label: string; onPressed: () => void }): void {
    if (!globalKeys()?.scaffoldMessageKey.current) {
      this.log.info(text);
      return;
    }
    this.snack.showMessage({ message: text, ...(action ? { action } : {}) });
  }
  showError(error: unknown): void {
    this.log.warning("error shown", error);
    this.snack.showError(appErrorFrom(error));
  }
}

export const shareMessageBarProvider = provider<MessageBar>(
  (ref) => new SnackMessageBar(ref.read(snackMessageDisplayManagerProvider)),
  { name: "shareMessageBarProvider" },
);
