import { message, setDefaultLocale } from "../../student_app/res/localizations/intl";
import {
  type Locale,
  type LocalizationsDelegate,
  localeNameOf,
} from "../../student_app/res/localizations/locale";
import { publishedLocalization } from "../../student_app/res/localizations/published";
import { initializeMessages } from "./messages_all";

/**
 * The chat package's texts. Each getter answers the text of the catalogue registered for the
 * current locale, or its own English default; the tables build a new map at every read.
 */
export class MessagingLocalizations {
  static readonly kind = "MessagingLocalizations";

  /** The instance of the current localisation scope, for code outside a view. */
  static of(): MessagingLocalizations {
    return (
      publishedLocalization<MessagingLocalizations>(MessagingLocalizations.kind) ??
      new MessagingLocalizations()
    );
  }

  static async load(locale: Locale): Promise<MessagingLocalizations> {
    const name = localeNameOf(locale);
    await initializeMessages(name);
    setDefaultLocale(name);
    return new MessagingLocalizations();
  }

  // BEGIN GETTERS
  get ok(): string {
    return message("OK", "ok");
  }
  // END GETTERS
}

/** Loads `MessagingLocalizations`; the chat package also lists Japanese. */
export class MessagingLocalizationsDelegate implements LocalizationsDelegate<MessagingLocalizations> {
  readonly kind = MessagingLocalizations.kind;

  isSupported(locale: Locale): boolean {
    return ["en", "vi", "ja"].includes(locale.languageCode);
  }

  load(locale: Locale): Promise<MessagingLocalizations> {
    return MessagingLocalizations.load(locale);
  }

  shouldReload(previous: LocalizationsDelegate<MessagingLocalizations>): boolean {
    // The delegate has no equality of its own: only the very same object counts as unchanged.
    return previous !== this;
  }
}
