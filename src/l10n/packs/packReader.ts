/** The app's language packs over the host's file services; the locales repository reads its packs here. */
import { provider } from "../../core/state";
import { apiEnvironmentProvider } from "../../network/config";
import { fileSystemHostApiProvider } from "../../platform/hostApis/storage/fileSystem";
import { lockManagerProvider } from "../../platform/services/lockManager";
import { fileServiceProvider } from "../../storage/files";
import { LanguagePacks } from "./packs";

/**
 * The file services and the file system are looked up inside each call, so they are resolved when
 * an operation runs. The lock manager and the API domain are read once, while the LanguagePacks is
 * built.
 */
export const languagePacksProvider = provider<LanguagePacks>(
  (ref) =>
    new LanguagePacks({
      files: {
        // The arrows keep each call on the service object, so its methods run with their own
        // "this".
        getMetadataByContentId: (type, id) => ref.read(fileServiceProvider).getMetadataByContentId(type, id),
        getFileByContentId: (type, id) => ref.read(fileServiceProvider).getFileByContentId(type, id),
        getFilesByContentType: (type) => ref.read(fileServiceProvider).getFilesByContentType(type),
        addMetadata: (type, id, title, url, group) =>
          ref.read(fileServiceProvider).addMetadata(type, id, title, url, group),
        delete: (id) => ref.read(fileServiceProvider).delete(id),
      },
      locks: ref.read(lockManagerProvider),
      localesBase: `https://locales.${ref.read(apiEnvironmentProvider).apiDomain}`,
      platform: "android",
      // Without this function readPack returns an empty map even for a downloaded pack.
      readFile: (path) => ref.read(fileSystemHostApiProvider).readFile(path),
    }),
  { name: "languagePacksProvider" },
);
