import { useAppLocalizations, useLocaleName } from "../res/localizations";
import type { DateTimeFormatContext } from "../../datetime_utils";

/** The view's locale and its localised "at", for `DateTimeFormat.formatToString`. */
export function useDateTimeFormatContext(): DateTimeFormatContext {
  const locale = useLocaleName();
  const { at } = useAppLocalizations();
  return { locale, at };
}
