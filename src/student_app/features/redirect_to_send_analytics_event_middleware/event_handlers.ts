// The events the schema and the compiled-in templates name: an action of a mapped family, or
// an analytics action with a template, becomes one event for both sinks, its properties read
// by name from the action or from the student objects.
import type { Action } from "@reduxjs/toolkit";
import {
  FirebaseAnalyticsEvent,
  MixpanelEvent,
  SendEventMixPanelAction,
  SendFirebaseAnalyticsEventAction,
  type Property,
} from "../../../analytics";
import { handle } from "../../../core/epic_helpers";
import { handlerNow } from "../../../core/handler_clock";
import type { AppState } from "../../root/app_state";
import { redactedText } from "../app";
import { SendCrashlyticsAction } from "../crashlytics";
import { isMixpanelAction } from "../mixpanel";
import { anyAction, eventOf, stackOf, type AnalyticsTools } from "./handler_tools";
import { mixpanelTemplateEvents } from "./mixpanel_template_events";
import { isMappedFamily, readProperties } from "./property_read";

export function eventHandlers(tools: AnalyticsTools) {
  /**
   * The two send actions of one event: the product-analytics one first, dated at the moment of
   * the action it reports (the handlers' clock), however late its handling.
   */
  const sendBoth = (name: string, properties: Record<string, unknown>): Action[] => {
    const frozen = Object.freeze(properties);
    return [
      SendEventMixPanelAction({ event: MixpanelEvent(name, frozen, handlerNow()) }),
      SendFirebaseAnalyticsEventAction({ event: FirebaseAnalyticsEvent(name, frozen) }),
    ];
  };

  const readFromAction = (action: Action, properties: readonly Property[]) =>
    readProperties(properties, {
      source: { action },
      print: tools.print,
      report: (e, s) => tools.record(e, s),
    });

  const mapFailure = (error: unknown, action: Action): Action => {
    const stack = stackOf(error);
    tools.print(`error sending event ${redactedText(action)} ${String(error)} ${stack}`);
    return SendCrashlyticsAction(new Error(String(error)), stack);
  };

  const globalAction = handle<typeof anyAction, AppState>(anyAction, {
    flow: "queue",
    acrossClear: true,
    work: (action, state$) => {
      if (!isMappedFamily(action)) return null;
      const event = eventOf(state$.value, action.type);
      if (!event) return null;
      if (event.name === undefined) throw new Error(`the event of ${action.type} has no name`);
      let properties: Record<string, unknown> = {};
      if (event.source === "action") {
        properties = readFromAction(action, event.properties);
      } else if (event.source === "state") {
        const profile = state$.value.studentState.studentModel?.studentProfile;
        if (!profile) throw new Error("no student profile is loaded");
        properties = readProperties(event.properties, {
          source: { mirrors: tools.mirrorsOf(profile) },
          print: tools.print,
        });
      }
      return event.name ? sendBoth(event.name, properties) : null;
    },
    failure: (error, action) => mapFailure(error, action),
  });

  const sendMixpanelActionWithLocalTemplateEvents = handle<typeof anyAction, AppState>(anyAction, {
    flow: "queue",
    acrossClear: true,
    work: (action) => {
      if (!isMixpanelAction(action)) return null;
      const template = mixpanelTemplateEvents().get(action.type);
      if (!template?.name) return null;
      return sendBoth(template.name, readFromAction(action, template.properties));
    },
    failure: (error, action) => mapFailure(error, action),
  });

  return { globalAction, sendMixpanelActionWithLocalTemplateEvents };
}
