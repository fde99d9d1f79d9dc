import { asyncProvider, provider } from "../../../core/state";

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

const byName = (a: LicenceEntry, b: LicenceEntry) => {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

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
  return result.sort(byName);
}

const licenceRegistryProvider = provider(() => new LicenceRegistry(), {
  name: "licenceRegistryProvider",
});
/** The host's component list; the settings feature overrides it with its asset reader. */
const hostComponentLicencesProvider = provider<() => Promise<readonly LicenceEntry[]>>(() => async () => [], {
  name: "hostComponentLicencesProvider",
});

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
