import { asyncProvider } from "../../../../core/state";
import { localesRepositoryProvider } from "../../../../l10n/headers/repository";
import { plansLanguageProvider } from "../../info";

/** The plans language's own name ("Español"), or none while it is not known. */
export const plansLanguageNameProvider = asyncProvider<string | undefined>(
  async (ref) => {
    const tag = await ref.watch(plansLanguageProvider.future);
    const header = await ref.read(localesRepositoryProvider).languageByTag(tag);
    return header ? header.localName || header.name || undefined : undefined;
  },
  { name: "plansLanguageNameProvider" },
);
