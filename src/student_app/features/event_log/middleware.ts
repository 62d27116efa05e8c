import { create } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import type { StateObservable } from "redux-observable";
import { map, timer, type SchedulerLike } from "rxjs";
import { StudentEventLogSchema } from "../../../api/kestrio/zub/event_log_pb";
import { combineHandlers, handle, type Emitted } from "../../../core/epic_helpers";
import { handlerNow } from "../../../core/handler_clock";
import { freeze } from "../../../grpc/messages";
import { fromDateTime, ZubTimestampSchema } from "../../../grpc/timestamp";
import { MetadataState } from "../../../metadata/metadata_state";
import type { AppState } from "../../root/app_state";
import type { AppEpic } from "../../di/feature_middleware";
import { StudentProfileLoadedAction } from "../student";
import { eventTypeOf, isEventLogAction, toStruct, type EventLogAction } from "./event_log_payload";
import {
  CacheEventLogsAction,
  LearningObjectiveEventLogAction,
  LoadEventLogsAction,
  LOEvent,
  QuizAnswerSelectedEventLogAction,
  RetrySendEventLogsAction,
  SendEventLogsAction,
  SentImportantEventLogsAction,
  SetAddEventLogsAction,
  SetDeleteEventLogsAction,
  SetIsDrainingEventLogsAction,
  type EventLogEntry,
} from "./actions";
import type { EventLogRepository } from "./repo/event_log_repository";
import { entriesOf } from "./state";

/** How an important upload that failed is tried again: a few times, each pause longer. */
export interface RetryPolicy {
  /** Tries after the first one. */
  readonly attempts: number;
  /** The pause before try `n` (1 for the first try again). */
  readonly pauseMs: (n: number) => number;
}

export const defaultRetryPolicy: RetryPolicy = {
  attempts: 3,
  pauseMs: (n) => 2_000 * 2 ** (n - 1),
};

export interface EventLogMiddlewareOptions {
  /** When an entry is made: the moment of its action, on the handlers' clock, unless given. */
  readonly now?: () => Date;
  readonly print?: (line: string) => void;
  readonly retry?: RetryPolicy;
  /** Where the pauses between tries run (tests give a virtual one). */
  readonly scheduler?: SchedulerLike;
}

/** Who is signed in when a request arrives: the student and the call metadata. */
interface Sender {
  readonly studentId: string;
  readonly metadata: Readonly<Record<string, string>>;
}

function senderOf(state: AppState): Sender {
  return {
    studentId: state.studentState.studentModel?.studentProfile.id ?? "",
    metadata: MetadataState.metadata(state.metadataState),
  };
}

/** Entries that only wait for the next upload; the others ask for one at once. */
function followUp(action: EventLogAction): Action[] {
  if (LearningObjectiveEventLogAction.match(action)) {
    const { event } = action.payload;
    return event === LOEvent.completed || event === LOEvent.exited
      ? [
          SetIsDrainingEventLogsAction({ isDraining: true }),
          SendEventLogsAction({ important: true }),
        ]
      : [];
  }
  if (QuizAnswerSelectedEventLogAction.match(action)) return [];
  return [SendEventLogsAction({ important: false })];
}

/**
 * The event-log queue: every event-log action becomes an entry (with the student it belongs
 * to), is queued, mirrored in the cache file and uploaded in the next batch; the entries that
 * end a piece of learning ask for an important upload at once. Each handler takes its actions
 * one at a time in arrival order, so at most one upload is in flight.
 *
 * An upload takes only the entries of the student who is signed in when it is asked for, with
 * that student's call metadata, and removes exactly the confirmed entries by their event ids:
 * entries of a student who signed out wait (in the queue and the file) until that student is
 * signed in again, and entries made during an upload are kept for the next one.
 */
export class EventLogMiddleware {
  private readonly now: () => Date;
  private readonly print: (line: string) => void;
  private readonly retry: RetryPolicy;

  constructor(
    readonly repository: EventLogRepository,
    readonly uuid: () => string,
    private readonly options: EventLogMiddlewareOptions = {},
  ) {
    this.now = options.now ?? (() => new Date(handlerNow()));
    this.print = options.print ?? console.log;
    this.retry = options.retry ?? defaultRetryPolicy;
  }

  /**
   * One at a time in arrival order, with what the request needs of the state taken as it
   * arrives; a failure is printed with `prefix` and ends only that action's handling. The
   * queue outlives a log-out, and so does each handling (its entries keep their student).
   */
  private queued<A extends Action, C>(
    take: (a: Action) => a is A,
    capture: (action: A, state: AppState) => C,
    prefix: string,
    work: (action: A, captured: C, state$: StateObservable<AppState>) => Emitted,
    failure: (error: unknown, action: A) => Emitted = () => null,
  ): AppEpic {
    return handle<typeof take, AppState, A, C>(take, {
      flow: "queue",
      acrossClear: true,
      prefix,
      print: (line) => this.print(line),
      capture,
      work: (action, state$, captured) => work(action, captured, state$),
      failure,
    });
  }

  private readonly sendEventLogs = this.queued(
    SendEventLogsAction.match,
    (_a, state) => senderOf(state),
    "event_log#middlewares#sendEventLogs ",
    async ({ payload }, sender, state$) => {
      const done = payload.important
        ? [SentImportantEventLogsAction(), SetIsDrainingEventLogsAction({ isDraining: false })]
        : [];
      // Nobody signed in: the entries wait for their student.
      if (!sender.studentId || !sender.metadata.token) return null;
      const batch = entriesOf(state$.value.eventLogState, sender.studentId);
      if (batch.length === 0) return done;
      const taken = await this.repository.create(
        sender.metadata,
        batch.map((e) => e.log),
      );
      if (!taken) return null;
      return [
        SetDeleteEventLogsAction({ eventIds: batch.map((e) => e.log.eventId) }),
        CacheEventLogsAction(),
        ...done,
      ];
    },
    (_error, { payload }) => {
      if (!payload.important) return null;
      const attempt = (payload.attempt ?? 0) + 1;
      return attempt <= this.retry.attempts ? RetrySendEventLogsAction({ attempt }) : null;
    },
  );

  // The queue outlives a log-out (each entry waits for its own student), and so do the
  // handlings of its file and of its retries.
  private readonly retryImportant = handle<typeof RetrySendEventLogsAction, AppState>(
    RetrySendEventLogsAction,
    {
      flow: "each",
      acrossClear: true,
      work: ({ payload }) =>
        timer(this.retry.pauseMs(payload.attempt), this.options.scheduler).pipe(
          map(() => SendEventLogsAction({ important: true, attempt: payload.attempt })),
        ),
    },
  );

  private readonly loadEventLogs = handle<typeof LoadEventLogsAction, AppState>(
    LoadEventLogsAction,
    {
      flow: "queue",
      acrossClear: true,
      prefix: "event_log#middlewares#loadEventLogs ",
      print: (line) => this.print(line),
      work: async (_a, state$) => {
        const reading = await this.repository.read();
        // Entries of the student already signed in go now: their sign-in came before the file
        // was read, so nothing else would ask for them before the next timed upload.
        const sender = senderOf(state$.value);
        const theirs =
          !!sender.studentId &&
          !!sender.metadata.token &&
          reading.entries.some((e) => e.studentId === sender.studentId);
        return [
          ...(reading.entries.length
            ? [
                SetAddEventLogsAction({ eventLogs: reading.entries }),
                SetIsDrainingEventLogsAction({ isDraining: true }),
              ]
            : []),
          ...(reading.rewrite ? [CacheEventLogsAction()] : []),
          ...(theirs ? [SendEventLogsAction({ important: false })] : []),
        ];
      },
    },
  );

  private readonly cacheEventLogs = handle<typeof CacheEventLogsAction, AppState>(
    CacheEventLogsAction,
    {
      flow: "queue",
      acrossClear: true,
      work: async (_a, state$) => {
        // Every entry queued by the time this request is handled.
        const written = await this.repository.cache(state$.value.eventLogState.studentEventLogs);
        // A file that was never read is not overwritten: read it, then write them both.
        return !written && this.repository.needsRead ? LoadEventLogsAction() : null;
      },
    },
  );

  private readonly createEventLog = this.queued(
    isEventLogAction,
    (_a, state) => senderOf(state).studentId,
    "event_log#middlewares#createEventLog ",
    async (action, studentId) => {
      const log = create(StudentEventLogSchema, {
        eventId: this.uuid(),
        eventType: eventTypeOf(action),
        createdAt: fromDateTime(ZubTimestampSchema, this.now()),
        payload: toStruct(action),
      });
      const entry: EventLogEntry = { studentId, log: freeze(StudentEventLogSchema, log) };
      return [
        SetAddEventLogsAction({ eventLogs: [entry] }),
        CacheEventLogsAction(),
        ...followUp(action),
      ];
    },
  );

  /** A student back: the entries that waited for them go now. */
  private readonly afterProfileLoaded = handle<typeof StudentProfileLoadedAction, AppState>(
    StudentProfileLoadedAction,
    {
      flow: "queue",
      work: ({ payload }, state$) => {
        const id = payload.studentModel.studentProfile.id;
        const waiting = state$.value.eventLogState.studentEventLogs.some((e) => e.studentId === id);
        return id && waiting ? SendEventLogsAction({ important: false }) : null;
      },
    },
  );

  readonly epics: AppEpic = combineHandlers<AppState>(
    this.sendEventLogs,
    this.loadEventLogs,
    this.cacheEventLogs,
    this.createEventLog,
    this.retryImportant,
    this.afterProfileLoaded,
  );
}
