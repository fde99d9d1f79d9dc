/**
 * Sharing over one host connection, for the browser page's debug hook: end-to-end tests drive a share
 * through it and watch what reaches the page's share sheet.
 */

import { type BibleVersionsRepository, UnavailableVersionsRepository } from "../../bible/bibleVersion";
import type { BinaryMessenger } from "../../core/messenger";
import { defaultSettings } from "../../core/settings";
import { RequestManager } from "../../network/executor";
import { HostNetworkClient } from "../../network/hostNetworkClient";
import { AnalyticsEventLogger } from "../../notifications/eventLoggers";
import {
  PermissionsHostApi,
  PlatformIntentHostApi,
  PlatformNetworkHostApi,
  PlatformShareHostApi,
} from "../hostApis";
import { FileServicesHostApi } from "../hostApis/fileServices";
import { ShareService } from "../services/urlLauncher";
import { PlatformFileSystemHostApi } from "./files";
import { VerseImageShare, VerseImageShareActions } from "./imageShare";
import { BibleLinkGenerator, linkHostsFrom, WebLinkBuilder } from "./links";
import { type ShareOutcome, Sharing } from "./sharing";
import { LoggedElementTracker } from "./tracking";

/**
 * Both methods resolve with the share's outcome, but the image one may also resolve undefined,
 * which a caller has to tell apart from an outcome.
 */
export interface ShareProbe {
  shareText(text: string | null, link: string | null): Promise<ShareOutcome>;
  /** Shares an image of the day whose picture is at `template`; its reference is JHN.3.16 in version 1. */
  shareDailyImage(template: string): Promise<ShareOutcome | undefined>;
}

/**
 * Builds its own object graph over the given messenger instead of reading the app's providers, so
 * the probe works without a scope. The message bar given to the image share does nothing: whatever
 * would be shown there is dropped, and a test has to go by the returned outcome or the host's
 * side.
 */
export function createShareProbe(messenger: BinaryMessenger): ShareProbe {
  // Taken from the default settings, not from any the running app has changed; the base address
  // and both link builders use these same hosts.
  const hosts = linkHostsFrom(defaultSettings);
  const sharing = new Sharing();
  // Both probe methods share through this one Sharing, so the host sharer is installed before
  // either can be called.
  sharing.installHostSharer(new ShareService(new PlatformShareHostApi(messenger)));
  const analytics = new AnalyticsEventLogger(async () => "debug");
  const versions: BibleVersionsRepository = new UnavailableVersionsRepository();
  const actions = new VerseImageShareActions({
    capability: sharing,
    images: new VerseImageShare({
      requestManager: new RequestManager(new HostNetworkClient(new PlatformNetworkHostApi(messenger))),
      files: new PlatformFileSystemHostApi(messenger),
      permissions: new PermissionsHostApi(messenger),
      fileServices: new FileServicesHostApi(messenger),
      intents: new PlatformIntentHostApi(messenger),
      messageBar: { showMessage: () => {}, showError: () => {} },
      baseAddress: `https://${hosts.websiteHost}/`,
    }),
    webLinks: new WebLinkBuilder(hosts),
    links: new BibleLinkGenerator({ read: () => versions as never }, hosts),
    versions,
    analytics,
    // Each element gets a new tracker, while all of them report to the same logger that the
    // actions use.
    track: (element) => new LoggedElementTracker(element, analytics),
  });
  return {
    shareText: (text, link) => sharing.shareText(text, link),
    // Just the picture's address varies between calls; the id, verse, version and 640 by 640 size
    // stay fixed, so results can be compared.
    shareDailyImage: (template) =>
      actions.shareDailyImage({
        id: 1,
        usfm: ["JHN.3.16"],
        versionId: 1,
        width: 640,
        height: 640,
        urls: { regular: template },
      }),
  };
}
