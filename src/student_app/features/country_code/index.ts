export * from "./country_codes";
export { phoneFieldText, phoneNumberForms, phoneNumberProblem } from "./phone_number";
