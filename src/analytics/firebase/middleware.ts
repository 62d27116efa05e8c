import type { Action } from "@reduxjs/toolkit";
import type { Epic, StateObservable } from "redux-observable";
import { combineHandlers, handle, type Steps } from "../../core/epic_helpers";
import { Status } from "../../core/status";
import {
  AliasFirebaseAnalyticsUserAction,
  ResetFirebaseAnalyticsAction,
  SendFirebaseAnalyticsEventAction,
  SetFirebasePeoplePropertiesAction,
  SetStatusSendFirebaseAnalyticsEventFirebaseAnalyticsAction as SetSendStatus,
} from "./actions";
import type { AbstractKestrioFirebaseAnalyticsRepository } from "./repository";
import type { AbstractKestrioFirebaseAnalyticsFeature } from "./state";

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? "") : "");

/**
 * The second sink: events with the stored super properties, people properties, reset and alias,
 * each handler one action at a time in arrival order (so events are logged in their order).
 * A failure is printed and the handler goes on; only the event's is kept in the slice. Every
 * handler only reports, so it goes on across a log-out (`acrossClear`).
 */
export class KestrioFirebaseAnalyticsMiddleware<
  S extends AbstractKestrioFirebaseAnalyticsFeature = AbstractKestrioFirebaseAnalyticsFeature,
> {
  private readonly print: (line: string) => void;

  constructor(
    readonly repository: AbstractKestrioFirebaseAnalyticsRepository,
    print?: (line: string) => void,
  ) {
    this.print = print ?? console.log;
  }

  private failed(prefix: string, error: unknown) {
    this.print(`${prefix}${String(error)} ${stackOf(error)}`);
  }

  private readonly sendFirebaseAnalytics = handle<typeof SendFirebaseAnalyticsEventAction, S>(
    SendFirebaseAnalyticsEventAction,
    {
      flow: "queue",
      acrossClear: true,
      work: (action, state$) => this.sendSteps(action, state$),
      failure: (error) => {
        this.failed("error send firebase event: ", error);
        return SetSendStatus({ status: Status.error({ message: String(error) }) });
      },
    },
  );

  private async *sendSteps(
    { payload }: ReturnType<typeof SendFirebaseAnalyticsEventAction>,
    state$: StateObservable<S>,
  ): Steps {
    yield SetSendStatus({ status: Status.loading() });
    // The super properties stored when the event's turn comes.
    const superProperties = state$.value.kestrioFirebaseAnalyticsState.superProperties;
    await this.repository.sendFirebaseAnalyticsEvent(payload.event, superProperties);
    yield SetSendStatus({ status: Status.success() });
  }

  private readonly setPeopleProperties = handle<typeof SetFirebasePeoplePropertiesAction, S>(
    SetFirebasePeoplePropertiesAction,
    {
      flow: "queue",
      acrossClear: true,
      work: async ({ payload }) => {
        await this.repository.setFirebaseAnalyticsPeopleProperties(
          payload.userId,
          payload.properties,
        );
      },
      failure: (error) => this.failed("error SetFirebasePeoplePropertiesAction event: ", error),
    },
  );

  private readonly reset = handle<typeof ResetFirebaseAnalyticsAction, S>(
    ResetFirebaseAnalyticsAction,
    {
      flow: "queue",
      acrossClear: true,
      work: async () => {
        await this.repository.resetFirebaseAnalytics();
      },
      failure: (error) => this.failed("error ResetFirebaseAnalyticsAction event: ", error),
    },
  );

  private readonly alias = handle<typeof AliasFirebaseAnalyticsUserAction, S>(
    AliasFirebaseAnalyticsUserAction,
    {
      flow: "queue",
      acrossClear: true,
      work: async ({ payload }) => {
        await this.repository.alias(payload.userId);
      },
      failure: (error) => this.failed("error AliasFirebaseAnalyticsUserAction event: ", error),
    },
  );

  readonly epics: Epic<Action, Action, S> = combineHandlers<S>(
    this.sendFirebaseAnalytics,
    this.setPeopleProperties,
    this.reset,
    this.alias,
  );
}
