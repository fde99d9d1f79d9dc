/**
 * Sharing over one host connection, for the browser page's debug hook: end-to-end tests drive a share
 * through it and watch what reaches the page's share sheet.
 */

import type { BinaryMessenger } from "../../core/messenger";
import { defaultSettings } from "../../core/settings";
import { RequestManager } from "../../network/executor";
import { HostNetworkClient } from "../../network/hostNetworkClient";
import {
  PermissionsHostApi,
  PlatformIntentHostApi,
  PlatformNetworkHostApi,
  PlatformShareHostApi,
} from "../../platform/hostApis";
import { FileServicesHostApi } from "../../platform/hostApis/storage/fileServices";
import { PlatformFileSystemHostApi } from "../../platform/hostApis/storage/fileSystem";
import { ShareService } from "../../platform/services/urlLauncher";
import { VerseImageShare, VerseImageShareActions } from "./imageShare";
import type { ShareAnalytics, SharedBible } from "./inputs";
import { BibleLinkGenerator, linkHostsFrom, WebLinkBuilder } from "./links";
import { type ShareOutcome, Sharing } from "./sharing";
import { LoggedElementTracker } from "./tracking";

export interface ShareProbe {
  shareText(text: string | null, link: string | null): Promise<ShareOutcome>;
  /** Shares an image of the day whose picture is at `template`; its reference is JHN.3.16 in version 1. */
  shareDailyImage(template: string): Promise<ShareOutcome | undefined>;
}

/** The Bible and the analytics come from the caller, as the root scope gives them to sharing. */
export function createShareProbe(
  messenger: BinaryMessenger,
  { bible, analytics }: { bible: SharedBible; analytics: ShareAnalytics },
): ShareProbe {
  const hosts = linkHostsFrom(defaultSettings);
  const sharing = new Sharing();
  sharing.installHostSharer(new ShareService(new PlatformShareHostApi(messenger)));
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
    links: new BibleLinkGenerator({ read: () => bible as never }, hosts),
    bible,
    analytics,
    track: (element) => new LoggedElementTracker(element),
  });
  return {
    shareText: (text, link) => sharing.shareText(text, link),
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
