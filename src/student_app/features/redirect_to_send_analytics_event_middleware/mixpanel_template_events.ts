import type { Event, Property } from "../../../analytics";

const p = (name: string, variable: string, type: string): Property => ({
  name,
  variable,
  type,
  className: "",
});

const template = (action: string, name: string, properties: Property[] = []): Event => ({
  action,
  name,
  source: "action",
  properties,
});

let table: ReadonlyMap<string, Event> | undefined;

/**
 * Events of analytics actions that the built-in schema does not name, compiled in and out of
 * reach of the remote configuration. Looked up by the action's type only.
 */
export function mixpanelTemplateEvents(): ReadonlyMap<string, Event> {
  return (table ??= new Map(
    [
      template("OpenGradePickerMixpanelAction", "open_grade_picker"),
      template("OpenCityPickerMixpanelAction", "open_city_picker"),
      template("OpenDistrictPickerMixpanelAction", "open_district_picker"),
      template("OpenSchoolPickerMixpanelAction", "open_school_picker"),
      template("TapOnBottomBarTabMixpanelAction", "tap_on_bottom_bar_tab", [
        p("index", "index", "int"),
        p("tabName", "tabName", "String"),
      ]),
      template("EnterSignUpScreenMixpanelAction", "enter_sign_up_screen"),
      template("CreateAccountFailedMixpanelAction", "create_account_failed", [
        p("error", "error", "String"),
        p("phoneNumber", "phoneNumber", "String"),
      ]),
      template("SeenNotificationMixpanelAction", "seen_notification", [
        p("id", "id", "String"),
        p("createdAt", "createdAt", "String"),
        p("seenAt", "seenAt", "String"),
        p("type", "type", "String"),
      ]),
    ].map((e) => [e.action as string, e]),
  ));
}
