import { useAppLocalizations, useLocaleName } from "../student_app/res/localizations";
import type { DateTimeFormatContext } from "./date_time_format";

/** The view's locale and its localised "at", for `DateTimeFormat.formatToString`. */
export function useDateTimeFormatContext(): DateTimeFormatContext {
  const locale = useLocaleName();
  const { at } = useAppLocalizations();
  return { locale, at };
}
