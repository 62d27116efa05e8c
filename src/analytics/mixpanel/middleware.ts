import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { combineHandlers, handle } from "../../core/epic_helpers";
import {
  AliasUserAction,
  AliasUserFailedAction,
  AliasUserSuccessAction,
  FetchNotificationMixpanelAction,
  InitialSendEventMixPanelAction,
  KestrioFirstAppOpenMixpanelAction,
  ListenInAppMessageAction,
  ListenInAppMessageSuccessAction,
  MixpanelEvent,
  RegisterSuperPropertiesAction,
  RegisterSuperPropertiesFailedAction,
  RegisterSuperPropertiesSuccessAction,
  ResetMixpanelAction,
  ResetMixpanelFailedAction,
  ResetMixpanelSuccessAction,
  SendEventMixPanelAction,
  SendEventMixPanelFailedAction,
  SendEventMixPanelSuccessAction,
  SetKestrioFirstAppOpenFlagMixpanelAction,
  SetMixpanelDeviceTokenAction,
  SetPeoplePropertiesAction,
  SetPeoplePropertiesFailedAction,
  SetPeoplePropertiesSuccessAction,
} from "./actions";
import type { MixpanelRepository } from "./repository";
import type { KestrioMixPanel } from "./state";

/** The action the splash screen dispatches once at every start (defined with the app's). */
export interface UserOpenAppTrigger {
  match(action: unknown): action is Action;
}

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? "") : "");

/** "2020-06-01T13:45:30.123": the local date and time, to the millisecond, without a zone. */
export function localTimestamp(at: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return (
    `${String(at.getFullYear()).padStart(4, "0")}-${two(at.getMonth() + 1)}-${two(at.getDate())}` +
    `T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}` +
    `.${String(at.getMilliseconds()).padStart(3, "0")}`
  );
}

export interface MixpanelMiddlewareOptions {
  /** The splash screen's open-app action. */
  readonly userOpenApp: UserOpenAppTrigger;
  readonly print?: (line: string) => void;
  readonly now?: () => Date;
}

/**
 * Carries out every request addressed to the product-analytics client, one repository call per
 * request, and reports each outcome as an action. Request handlers start every call at once and
 * emit the outcomes in completion order; the others take their actions one at a time. Besides:
 * the send status returns to its start after each outcome, in-app messages are listened to from
 * the first people-properties success (again after each log-out), the SDK fetches its in-app
 * notification when the home screen asks, and the first start of an installation sends its
 * one-time event. Every handler only reports, so it goes on across a log-out (`acrossClear`).
 */
export class MixpanelMiddleware<S extends KestrioMixPanel = KestrioMixPanel> {
  private readonly print: (line: string) => void;
  private readonly now: () => Date;

  constructor(
    readonly repository: MixpanelRepository,
    private readonly options: MixpanelMiddlewareOptions,
  ) {
    this.print = options.print ?? console.log;
    this.now = options.now ?? (() => new Date());
  }

  private failed(prefix: string, error: unknown) {
    this.print(`${prefix}${String(error)} ${stackOf(error)}`);
  }

  private readonly _sendAnalytics = handle<typeof SendEventMixPanelAction, S>(
    SendEventMixPanelAction,
    {
      flow: "each",
      acrossClear: true,
      work: async ({ payload }) => {
        await this.repository.sendMixPanelEvent(payload.event);
        this.print("send mixpanel success");
        return SendEventMixPanelSuccessAction();
      },
      failure: (error) => {
        this.failed("error send mixpanel event: ", error);
        return SendEventMixPanelFailedAction({ error });
      },
    },
  );

  private readonly _initial = handle<
    [typeof SendEventMixPanelSuccessAction, typeof SendEventMixPanelFailedAction],
    S
  >([SendEventMixPanelSuccessAction, SendEventMixPanelFailedAction], {
    flow: "queue",
    acrossClear: true,
    work: () => InitialSendEventMixPanelAction(),
  });

  private readonly _setPeopleProperties = handle<typeof SetPeoplePropertiesAction, S>(
    SetPeoplePropertiesAction,
    {
      flow: "each",
      acrossClear: true,
      work: async ({ payload }) => {
        await this.repository.setPeopleProperties(payload.userId, payload.properties);
        this.print("set people properties success:");
        return SetPeoplePropertiesSuccessAction();
      },
      failure: (error) => {
        this.failed("send failed: ", error);
        return SetPeoplePropertiesFailedAction({ error });
      },
    },
  );

  private readonly _registerSuperProperties = handle<typeof RegisterSuperPropertiesAction, S>(
    RegisterSuperPropertiesAction,
    {
      flow: "each",
      acrossClear: true,
      work: async ({ payload }) => {
        await this.repository.setSuperProperties(payload.properties);
        this.print("set super properties success");
        return RegisterSuperPropertiesSuccessAction();
      },
      failure: (error) => {
        this.failed("set super properties failed: ", error);
        return RegisterSuperPropertiesFailedAction({ error });
      },
    },
  );

  private readonly _reset = handle<typeof ResetMixpanelAction, S>(ResetMixpanelAction, {
    flow: "each",
    acrossClear: true,
    work: async () => {
      await this.repository.reset();
      this.print("reset success");
      return ResetMixpanelSuccessAction();
    },
    failure: (error) => {
      this.failed("reset failed: ", error);
      return ResetMixpanelFailedAction({ error });
    },
  });

  private readonly _alias = handle<typeof AliasUserAction, S>(AliasUserAction, {
    flow: "each",
    acrossClear: true,
    work: async ({ payload }) => {
      await this.repository.alias(payload.userId);
      this.print(`alias success: ${payload.userId}`);
      return AliasUserSuccessAction();
    },
    failure: (error) => {
      this.failed("alias falied: ", error);
      return AliasUserFailedAction({ error });
    },
  });

  private readonly _listenInAppMessage = handle<typeof ListenInAppMessageAction, S>(
    ListenInAppMessageAction,
    {
      flow: "each",
      acrossClear: true,
      work: async () => {
        const result = await this.repository.listenInAppMessage();
        this.print(`listening success: ${String(result)}`);
        return ListenInAppMessageSuccessAction();
      },
      failure: (error) => this.failed("listening failed: ", error),
    },
  );

  private readonly _setPeoplePropertiesSuccess = handle<typeof SetPeoplePropertiesSuccessAction, S>(
    SetPeoplePropertiesSuccessAction,
    {
      flow: "queue",
      acrossClear: true,
      work: (_a, state$) =>
        state$.value.mixpanelState.isSetupListenInAppMessage ? null : ListenInAppMessageAction(),
    },
  );

  private readonly _setMixpanelDeviceToken = handle<typeof SetMixpanelDeviceTokenAction, S>(
    SetMixpanelDeviceTokenAction,
    {
      flow: "queue",
      acrossClear: true,
      work: async ({ payload }) => {
        await this.repository.setMixpanelDeviceToken(payload.distinctId, payload.deviceToken);
      },
    },
  );

  private readonly _fetchNotification = handle<typeof FetchNotificationMixpanelAction, S>(
    FetchNotificationMixpanelAction,
    {
      flow: "queue",
      acrossClear: true,
      // Not waited for; a failure is printed, never left unhandled.
      work: () => {
        this.repository
          .fetchNotification()
          .catch((error: unknown) => this.failed("fetch notification failed: ", error));
      },
    },
  );

  private readonly _updateKestrioFirstAppOpenFlag = handle<
    [typeof KestrioFirstAppOpenMixpanelAction, typeof SetKestrioFirstAppOpenFlagMixpanelAction],
    S
  >([KestrioFirstAppOpenMixpanelAction, SetKestrioFirstAppOpenFlagMixpanelAction], {
    flow: "queue",
    acrossClear: true,
    work: async (action) => {
      // Always true: the flag records that the app has been opened.
      await this.repository.updateKestrioFirstAppOpenFlag(true);
      if (!KestrioFirstAppOpenMixpanelAction.match(action)) return;
      const event = MixpanelEvent("kestrio_first_app_open", {
        timestamp: localTimestamp(this.now()),
      });
      // Not waited for, and straight to the client: no second sink, no send status.
      Promise.resolve()
        .then(() => this.repository.sendMixPanelEvent(event))
        .then(
          (result) => this.print(`send mixpanel success: ${String(result)}`),
          (error: unknown) => this.failed("error send mixpanel event: ", error),
        );
    },
    failure: (error) => this.failed("error update first app open flag: ", error),
  });

  private readonly _userOpenApp = handle<(a: Action) => a is Action, S>(
    (a: Action): a is Action => this.options.userOpenApp.match(a),
    {
      flow: "queue",
      acrossClear: true,
      work: async () =>
        (await this.repository.getKestrioFirstAppOpenFlag())
          ? null
          : KestrioFirstAppOpenMixpanelAction(),
      failure: (error) => this.failed("error read first app open flag: ", error),
    },
  );

  readonly epics: Epic<Action, Action, S> = combineHandlers<S>(
    this._sendAnalytics,
    this._initial,
    this._setPeopleProperties,
    this._registerSuperProperties,
    this._reset,
    this._alias,
    this._listenInAppMessage,
    this._setPeoplePropertiesSuccess,
    this._setMixpanelDeviceToken,
    this._fetchNotification,
    this._updateKestrioFirstAppOpenFlag,
    this._userOpenApp,
  );
}
