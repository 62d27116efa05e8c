// The people and super properties: the schema's lists read from the student objects of the
// action's profile (else the store's), sent to both sinks.
import {
  RegisterSuperPropertiesAction,
  SetFirebaseAnalyticsSuperPropertiesAction,
  SetFirebasePeoplePropertiesAction,
  SetPeoplePropertiesAction,
} from "../../../analytics";
import type { StudentProfile } from "../../../api/kestrio/zub/student_profile_pb";
import { handle } from "../../../core/epic_helpers";
import type { AppState } from "../../root/app_state";
import { SendCrashlyticsAction } from "../crashlytics";
import { SetSuperPropertiesAction, UpdatePeoplePropertiesAction } from "../mixpanel";
import { stackOf, type AnalyticsTools } from "./handler_tools";
import { readProperties } from "./property_read";

export function propertyHandlers(tools: AnalyticsTools) {
  /** The people or super-property map of a profile (the action's, else the store's). */
  const propertiesFor = (
    state: AppState,
    list: "people" | "superProperties",
    given: { studentProfile?: StudentProfile | null; language?: string | null },
  ) => {
    const profile = given.studentProfile ?? state.studentState.studentModel?.studentProfile;
    if (!profile) throw new Error("no student profile in the action nor in the store");
    const mirrors = tools.mirrorsOf(profile);
    const schema = state.mixpanelState.mixpanelConfig;
    const properties = readProperties(schema?.[list]?.properties ?? [], {
      source: { mirrors },
      print: tools.print,
    });
    if (given.language) properties.language_setting = given.language;
    properties.is_testing_environment = tools.deps.env !== "production";
    return { userId: profile.id, properties: Object.freeze(properties) };
  };

  const propertiesFailure = (prefix: string) => (error: unknown) => {
    const stack = stackOf(error);
    tools.print(`${prefix}${String(error)} ${stack}`);
    return SendCrashlyticsAction(new Error(String(error)), stack);
  };

  const updatePeopleProperties = handle<typeof UpdatePeoplePropertiesAction, AppState>(
    UpdatePeoplePropertiesAction,
    {
      flow: "queue",
      acrossClear: true,
      work: ({ payload }, state$) => {
        const { userId, properties } = propertiesFor(state$.value, "people", payload);
        return [
          SetPeoplePropertiesAction({ userId, properties }),
          SetFirebasePeoplePropertiesAction({ userId, properties }),
        ];
      },
      failure: propertiesFailure("update people properties failed: "),
    },
  );

  const updateSuperProperties = handle<typeof SetSuperPropertiesAction, AppState>(
    SetSuperPropertiesAction,
    {
      flow: "queue",
      acrossClear: true,
      work: ({ payload }, state$) => {
        const { properties } = propertiesFor(state$.value, "superProperties", payload);
        return [
          RegisterSuperPropertiesAction({ properties }),
          SetFirebaseAnalyticsSuperPropertiesAction({ properties }),
        ];
      },
      failure: propertiesFailure("update super properties failed: "),
    },
  );

  return { updatePeopleProperties, updateSuperProperties };
}
