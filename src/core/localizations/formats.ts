// Intl's formatters are costly to make (each one builds its patterns from the locale's data, a
// millisecond or more on a slow phone) and cheap to use, and the lists make one per row on every
// render: one formatter per locale and options is kept instead.
//
// The first date formatter of a page is the costly one (Chromium loads the locale's calendar
// data for it: some 100 ms on a slow phone), so the long date that home's cards show, and the
// short month of the chat's conversation rows, are written here for the app's two languages,
// as Intl writes them.
//
// A date formatter keeps the time zone it was made in, so the zone the page runs in now is part
// of the key: its offsets in January and in July, which change when the phone changes zone.

const dateFormats = new Map<string, Intl.DateTimeFormat>();
const numberFormats = new Map<string, Intl.NumberFormat>();

const JANUARY = Date.UTC(2026, 0, 1);
const JULY = Date.UTC(2026, 6, 1);
const zoneKey = () =>
  `${new Date(JANUARY).getTimezoneOffset()},${new Date(JULY).getTimezoneOffset()}`;

/** `new Intl.DateTimeFormat(locale, options)`, made once for the zone the page runs in. */
export function dateTimeFormat(
  locale: string | undefined,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${locale ?? ""}|${JSON.stringify(options)}|${zoneKey()}`;
  let format = dateFormats.get(key);
  // A locale Intl refuses throws here, and nothing is kept.
  if (!format) dateFormats.set(key, (format = new Intl.DateTimeFormat(locale, options)));
  return format;
}

/** `new Intl.NumberFormat(locale, options)`, made once. */
export function numberFormat(
  locale: string | undefined,
  options: Intl.NumberFormatOptions,
): Intl.NumberFormat {
  const key = `${locale ?? ""}|${JSON.stringify(options)}`;
  let format = numberFormats.get(key);
  if (!format) numberFormats.set(key, (format = new Intl.NumberFormat(locale, options)));
  return format;
}

const englishMonths = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
const longDateOptions = { year: "numeric", month: "long", day: "numeric" } as const;
const english = (tag: string) => tag === "en" || tag === "en-US";
const vietnamese = (tag: string) => tag === "vi" || tag === "vi-VN";

/**
 * A full date in local time as `Intl.DateTimeFormat(languageTag, { year: "numeric", month:
 * "long", day: "numeric" })` writes it ("December 16, 2026", "16 tháng 12, 2026"), without Intl
 * for English and Vietnamese.
 */
export function longDate(date: Date, languageTag: string): string {
  const [day, month, year] = [date.getDate(), date.getMonth(), date.getFullYear()];
  if (english(languageTag)) return `${englishMonths[month]} ${day}, ${year}`;
  if (vietnamese(languageTag)) return `${day} tháng ${month + 1}, ${year}`;
  return dateTimeFormat(languageTag, longDateOptions).format(date);
}

/**
 * The month of a date in local time as `Intl.DateTimeFormat(languageTag, { month: "short" })`
 * writes it ("Dec", "Tháng 12"), without Intl for English and Vietnamese. A locale Intl refuses
 * throws, as Intl does.
 */
export function shortMonth(date: Date, languageTag: string): string {
  const month = date.getMonth();
  if (english(languageTag)) return englishMonths[month]!.slice(0, 3);
  if (vietnamese(languageTag)) return `Tháng ${month + 1}`;
  return dateTimeFormat(languageTag, { month: "short" }).format(date);
}
