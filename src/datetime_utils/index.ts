export { KestrioDateTimeUtils, timestampFromDate } from "./kestrio_date_time_utils";
export { DateTimeFormat, type DateTimeFormatContext } from "./date_time_format";
