import { fromJsonString } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { asyncProvider, provider } from "../../../core/state";
import { type AssetBundle, PackagedAssetBundle } from "../../../l10n/assets";
import { type OssAndroidPackage, OssAndroidPackagesSchema } from "../../../models/gen/oss_android_pb";

export interface LicenceEntry {
  readonly name: string;
  readonly description: string;
  readonly homepage?: string;
  readonly repository?: string;
  readonly authors: readonly string[];
  readonly version: string;
  readonly licenceText: string;
  readonly isMarkdown: boolean;
  readonly isSdk: boolean;
  readonly isDirectDependency: boolean;
}

/** A licence notice that a component registers at run time: the packages it covers and its paragraphs. */
interface LicenceNotice {
  readonly packages: readonly string[];
  readonly paragraphs: readonly string[];
}

/** Notices registered while the app runs, in registration order. */
export class LicenceRegistry {
  private readonly notices: LicenceNotice[] = [];
  add(notice: LicenceNotice): void {
    this.notices.push(notice);
  }
  *entries(): Iterable<LicenceNotice> {
    yield* this.notices;
  }
}

interface LicenceSources {
  /** The packages the build collected. */
  fixed: readonly LicenceEntry[];
  registry: { entries(): Iterable<LicenceNotice> };
  /** The host's components; a broken list gives none (its reader logs why). */
  hostComponents: () => Promise<readonly LicenceEntry[]>;
}

/** The page's order: the names in lower case, as plain text. */
export function compareLicenceEntries(a: LicenceEntry, b: LicenceEntry): number {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

export async function loadLicenceList(sources: LicenceSources): Promise<LicenceEntry[]> {
  const paragraphs = new Map<string, string[]>();
  for (const notice of sources.registry.entries()) {
    for (const name of notice.packages) {
      const list = paragraphs.get(name) ?? [];
      if (list.length === 0) paragraphs.set(name, list);
      list.push(...notice.paragraphs);
    }
  }
  const result = [...sources.fixed];
  for (const [name, texts] of paragraphs) {
    result.push({
      name,
      description: "",
      authors: [],
      version: "",
      licenceText: texts.join("\n\n"),
      isMarkdown: false,
      isSdk: false,
      isDirectDependency: false,
    });
  }
  result.push(...(await sources.hostComponents()));
  return result.sort(compareLicenceEntries);
}

// The host app's open-source components, from the packaged "assets/oss_android_components.json".

const ASSET = "assets/oss_android_components.json";

function packagedList(): Map<string, () => Promise<unknown>> {
  const files = new Map<string, () => Promise<unknown>>();
  let found: Record<string, () => Promise<unknown>> = {};
  try {
    found = import.meta.glob("../../../../assets/oss_android_components.json", {
      query: "?raw",
      import: "default",
    });
  } catch {
    // Not built by the bundler: nothing is packaged.
  }
  for (const load of Object.values(found)) files.set(ASSET, load);
  return files;
}

export class OssRepository {
  private readonly log = Logger.get("OssRepository");
  constructor(private readonly assets: AssetBundle = new PackagedAssetBundle(packagedList())) {}

  /** The asset's packages in its order; none when it is missing or not the list (keys it does not define are skipped). */
  async loadAndroidComponents(): Promise<OssAndroidPackage[]> {
    try {
      const text = await this.assets.loadString(ASSET);
      return fromJsonString(OssAndroidPackagesSchema, text, { ignoreUnknownFields: true }).packages;
    } catch (error) {
      this.log.warning("Failed to resolve android OSS components", error);
      return [];
    }
  }
}

const ossRepositoryProvider = provider(() => new OssRepository(), { name: "ossRepositoryProvider" });

/** Each licence as its name, a line break and its address, one after the other. */
export function licenceEntryFromAndroidPackage(pkg: OssAndroidPackage): LicenceEntry {
  return {
    name: pkg.project,
    description: pkg.description,
    homepage: pkg.url,
    authors: [...pkg.developers],
    version: pkg.version,
    licenceText: pkg.licenses.map((l) => `${l.license}\n${l.licenseUrl}`).join(""),
    isMarkdown: false,
    isSdk: false,
    isDirectDependency: false,
  };
}

const licenceRegistryProvider = provider(() => new LicenceRegistry(), {
  name: "licenceRegistryProvider",
});
/** The host's components, from the packaged list. */
const hostComponentLicencesProvider = provider<() => Promise<readonly LicenceEntry[]>>(
  (ref) => {
    const repository = ref.read(ossRepositoryProvider);
    return async () => (await repository.loadAndroidComponents()).map(licenceEntryFromAndroidPackage);
  },
  { name: "hostComponentLicencesProvider" },
);

const text = (name: string, licenceText: string): LicenceEntry => ({
  name,
  description: "Bible text",
  authors: [],
  version: "",
  licenceText,
  isMarkdown: false,
  isSdk: false,
  isDirectDependency: false,
});

/** The Bible texts the app and its service stand-in carry. */
const BIBLE_TEXT_LICENCES: readonly LicenceEntry[] = [
  text(
    "World English Bible",
    "The World English Bible is in the public domain. You may copy and share it freely.",
  ),
  text("King James Version", "The King James Version is in the public domain."),
];

export const licenceListProvider = asyncProvider(
  async (ref) => {
    const { default: fixed } = await import("virtual:lumora-licences");
    return loadLicenceList({
      fixed: [...fixed, ...BIBLE_TEXT_LICENCES],
      registry: ref.read(licenceRegistryProvider),
      hostComponents: ref.read(hostComponentLicencesProvider),
    });
  },
  { name: "licenceListProvider" },
);
