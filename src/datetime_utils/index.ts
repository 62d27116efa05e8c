export { KestrioDateTimeUtils } from "./kestrio_date_time_utils";
export { timestampFromDate, weekTimestamps } from "./timestamps";
export { DateTimeFormat, type DateTimeFormatContext } from "./date_time_format";
