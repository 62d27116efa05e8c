import {
  type Locale,
  getCurrentLocale,
  loadMessagesFor,
  localizationsDelegateOf,
  message,
  publishedLocalization,
} from "../../core/localizations";
import { initializeMessages } from "./messages_all";

/**
 * The class package's texts. Unlike the other two localisation classes, an instance answers in
 * the locale it was loaded for, whatever the default locale name is meanwhile.
 */
export class ClassLocalizations {
  static readonly kind = "ClassLocalizations";

  constructor(readonly localeName: string) {}

  /** The instance of the current localisation scope, for code outside a view. */
  static of(): ClassLocalizations {
    return (
      publishedLocalization<ClassLocalizations>(ClassLocalizations.kind) ??
      new ClassLocalizations(getCurrentLocale())
    );
  }

  static async load(locale: Locale): Promise<ClassLocalizations> {
    const name = await loadMessagesFor(locale, initializeMessages, { setDefaultLocale: false });
    return new ClassLocalizations(name);
  }

  get join_class_success(): string {
    return message("You've joined the class successfully", "join_class_success", this.localeName);
  }

  get code_is_activated(): string {
    return message("You've activated this code already", "code_is_activated", this.localeName);
  }

  get invalid_class_code(): string {
    return message(
      "Sorry, the code you input is incorrect. Please check again",
      "invalid_class_code",
      this.localeName,
    );
  }

  /**
   * The text to show for a failed join request: the server's invalid-code and already-activated
   * failures become their messages; any other failure text is shown as it came.
   */
  transfer(failure: string): string {
    if (failure.includes("invalid classCode")) return this.invalid_class_code;
    if (failure.includes("activated this code already")) return this.code_is_activated;
    return failure;
  }
}

/** Loads `ClassLocalizations` for English and Vietnamese; a rebuilt scope never reloads it. */
export const ClassLocalizationsDelegate = localizationsDelegateOf(ClassLocalizations, {
  languages: ["en", "vi"],
  reload: "never",
});
