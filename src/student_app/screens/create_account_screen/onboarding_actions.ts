import { createAction } from "@reduxjs/toolkit";

// Analytics events of the account form, without fields; analytics knows them by their names.

export const EnterSignUpScreenMixpanelAction = createAction("EnterSignUpScreenMixpanelAction");
export const OpenGradePickerMixpanelAction = createAction("OpenGradePickerMixpanelAction");
export const OpenCityPickerMixpanelAction = createAction("OpenCityPickerMixpanelAction");
export const OpenDistrictPickerMixpanelAction = createAction("OpenDistrictPickerMixpanelAction");
export const OpenSchoolPickerMixpanelAction = createAction("OpenSchoolPickerMixpanelAction");
