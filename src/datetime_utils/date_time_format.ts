import { dateTimeFormat } from "../core/localizations";

/** What `formatToString` takes from the view it is called for. */
export interface DateTimeFormatContext {
  /** The locale of the view's localisation scope, such as "vi" or "en". */
  readonly locale: string;
  /** The localised separator word ("at" / "lúc"). */
  readonly at: string;
}

const supported = ["en", "vi"];

function resolveLocale(locale: string): string {
  const tag = locale.replace("_", "-");
  const language = tag.split("-")[0]?.toLowerCase() ?? "";
  if (!supported.includes(language)) return "en-US";
  return Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0 ? tag : language;
}

// ICU writes a narrow no-break space before "AM"/"PM"; the app's texts use a plain one.
const tidy = (s: string) => s.replace(/[\u202f\u00a0]/g, " ");

export const DateTimeFormat = {
  /**
   * Date (skeleton yMMMd), a space, the separator, a space, time (skeleton jm), in the view's
   * locale or en-US without one. The separator is `separate` when given, otherwise the view's
   * localised "at"; with neither, the date and time are joined by a single space.
   */
  formatToString(
    date: Date,
    options: { readonly context?: DateTimeFormatContext; readonly separate?: string } = {},
  ): string {
    const locale = options.context ? resolveLocale(options.context.locale) : "en-US";
    const separator = options.separate ?? options.context?.at;
    const datePart = dateTimeFormat(locale, {
      year: "numeric",
      month: "short",
      day: "numeric",
    }).format(date);
    const timePart = dateTimeFormat(locale, {
      hour: "numeric",
      minute: "2-digit",
    }).format(date);
    return tidy(
      separator === undefined ? `${datePart} ${timePart}` : `${datePart} ${separator} ${timePart}`,
    );
  },
} as const;
