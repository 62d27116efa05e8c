// The core service's Timestamps of instants and weeks. Apart from the week arithmetic, which the
// start-up code holds: making a Timestamp needs the message runtime.
import { TimestampSchema, type Timestamp } from "../api/kestrio/zub/timestamp_pb.js";
import { fromDateTime } from "../grpc/timestamp";
import { KestrioDateTimeUtils } from "./kestrio_date_time_utils";

/** A core-service Timestamp of an instant: whole seconds and the rest as nanoseconds. */
export function timestampFromDate(date: Date): Timestamp {
  return fromDateTime(TimestampSchema, date);
}

/** The week of the argument as [Monday 00:00, Sunday 23:59:59.999], start first. */
export function weekTimestamps(t: Date): Timestamp[] {
  return [
    timestampFromDate(
      KestrioDateTimeUtils.getTimeAt00InUtc(KestrioDateTimeUtils.firstDayOfWeek(t)),
    ),
    timestampFromDate(
      KestrioDateTimeUtils.getTimeAt2359InUtc(KestrioDateTimeUtils.lastDayOfWeek(t)),
    ),
  ];
}
