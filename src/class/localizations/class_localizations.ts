import { getCurrentLocale, message } from "../../student_app/res/localizations/intl";
import {
  type Locale,
  type LocalizationsDelegate,
  localeNameOf,
} from "../../student_app/res/localizations/locale";
import { publishedLocalization } from "../../student_app/res/localizations/published";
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
    const name = localeNameOf(locale);
    await initializeMessages(name);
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
export class ClassLocalizationsDelegate implements LocalizationsDelegate<ClassLocalizations> {
  readonly kind = ClassLocalizations.kind;

  isSupported(locale: Locale): boolean {
    return ["en", "vi"].includes(locale.languageCode);
  }

  load(locale: Locale): Promise<ClassLocalizations> {
    return ClassLocalizations.load(locale);
  }

  shouldReload(_previous: LocalizationsDelegate<ClassLocalizations>): boolean {
    return false;
  }
}
