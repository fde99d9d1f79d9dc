import { provider } from "../../core/state";

/** A locale in the parts the host reports it in. */
export interface LocaleParts {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/**
 * The app's language as the layers below the text lookup reach it. The app state owns the language, so
 * the root scope fills this in from it.
 */
export interface AppLocaleAccess {
  /** The app's language as a tag with "-" between its parts ("en-US"); fails while it is not known. */
  tag(): string;
  /** The device now speaks `locale`; the app follows unless it speaks it already. */
  deviceLocaleChanged(locale: LocaleParts): void;
}

/** Without the app state there is no language to give and none to change. */
export const appLocaleAccessProvider = provider<AppLocaleAccess>(
  () => ({
    tag: () => {
      throw new Error("The app locale is not known in this scope");
    },
    deviceLocaleChanged: () => {},
  }),
  { name: "appLocaleAccessProvider" },
);
