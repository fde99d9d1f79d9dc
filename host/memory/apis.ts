/*
 * Puts the fakes of the memory host into one registry and gathers their handles in a single object
 * for tests. The work manager comes first, because the file services enqueue work and post events
 * through its scheduler and media takes its clock. One link is made only after the object exists:
 * the file system gets a lookup into the file services' downloads.
 */
import type { HostApiRegistry } from "../core/registry";
import { type ReviewRecord, registerReviewChannel } from "../core/review";
import { registerSystemChrome, type SystemChromeRecord } from "../core/systemChrome";
import { type MemoryAccountControls, registerMemoryAccounts } from "./accounts";
import { type MemoryPackagedBibleControls, registerMemoryPackagedBible } from "./bible";
import { type MemoryDatabaseControls, registerMemoryDatabase } from "./database";
import { type MemoryDeviceControls, registerMemoryDeviceApis } from "./device";
import { type MemoryFileSystemControls, registerMemoryFileSystem } from "./files";
import { type MemoryFileServicesControls, registerMemoryFileServices } from "./files/fileServices";
import { type MemoryFontServicesControls, registerMemoryFonts } from "./fonts";
import { type MemoryLocalizationControls, registerMemoryLocalization } from "./l10n";
import { type MemoryMediaControls, registerMemoryMedia } from "./media";
import { type MemoryNotificationsControls, registerMemoryNotifications } from "./notifications";
import { type MemoryPreferencesControls, registerMemoryPreferences } from "./preferences";
import { type MemoryWorkManagerControls, registerMemoryWorkManager } from "./workmanager";

/** Controls the memory host's fakes expose to tests, by facility. */
export interface MemoryHostControls {
  database: MemoryDatabaseControls;
  preferences: MemoryPreferencesControls;
  /**
   * Keys in its `files` map lack the "/memory/files/" prefix: the path "/memory/files/a/b.mp3" is
   * looked up as "a/b.mp3".
   */
  fileServices: MemoryFileServicesControls;
  device: MemoryDeviceControls;
  workManager: MemoryWorkManagerControls;
  /**
   * Its `readDownload` is set last, and gives undefined for a path outside "/memory/files/".
   */
  files: MemoryFileSystemControls;
  l10n: MemoryLocalizationControls;
  review: ReviewRecord;
  bible: MemoryPackagedBibleControls;
  accounts: MemoryAccountControls;
  media: MemoryMediaControls;
  fonts: MemoryFontServicesControls;
  systemChrome: SystemChromeRecord;
  notifications: MemoryNotificationsControls;
}

/** Registers the memory host's fakes over the defaults, one facility per line. */
export function registerMemoryHostApis(registry: HostApiRegistry): MemoryHostControls {
  // Must stay ahead of the object below, whose initialisers read this constant as they run.
  const workManager = registerMemoryWorkManager(registry);
  const controls: MemoryHostControls = {
    database: registerMemoryDatabase(registry),
    preferences: registerMemoryPreferences(registry),
    fileServices: registerMemoryFileServices(registry, {
      // The scheduler is looked up at each call, not captured here, and its promise is returned so
      // that the file services can wait for it or see it fail.
      enqueue: (uniqueName, taskName, request) =>
        workManager.scheduler.enqueue(uniqueName, taskName, request),
      postEvent: (event) => workManager.scheduler.postEvent(event),
    }),
    device: registerMemoryDeviceApis(registry),
    workManager,
    files: registerMemoryFileSystem(registry),
    l10n: registerMemoryLocalization(registry),
    review: registerReviewChannel(registry),
    bible: registerMemoryPackagedBible(registry),
    accounts: registerMemoryAccounts(registry),
    media: registerMemoryMedia(registry, workManager.clock),
    fonts: registerMemoryFonts(registry),
    systemChrome: registerSystemChrome(registry),
    notifications: registerMemoryNotifications(registry),
  };
  // The file services' downloads are readable by the paths they report.
  controls.files.readDownload = (path) =>
    path.startsWith("/memory/files/") ? controls.fileServices.files.get(path.slice(14)) : undefined;
  // `readDownload` reads `fileServices` from this same object at call time, so hand back this
  // object and not a copy.
  return controls;
}
