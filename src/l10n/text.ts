/** The text lookup by key. Until translation files are loaded, the packaged English texts answer. */
export interface TextSource {
  lookup(key: string): string | undefined;
}

const packagedEnglish: Record<string, string> = {
  signin: "Sign In",
  share: "Share",
};

const defaultSource: TextSource = { lookup: (key) => packagedEnglish[key] };
let source: TextSource = defaultSource;

/** With no repository, the packaged texts; a repository's source is consulted first, then the packaged one. */
export function installTextSource(repository?: TextSource | null): void {
  source = repository
    ? { lookup: (key) => repository.lookup(key) ?? defaultSource.lookup(key) }
    : defaultSource;
}

/** The text of a key in the user's language; the key itself when no source knows it. */
export function lookupText(key: string): string {
  return source.lookup(key) ?? key;
}
