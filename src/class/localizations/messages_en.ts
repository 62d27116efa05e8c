import { MessageLookup } from "../../core/localizations";

/** The class package's English texts (the app's English catalogue holds the same entries). */
export const messages = new MessageLookup("en", () => ({
  join_class_success: "You've joined the class successfully",
  code_is_activated: "You've activated this code already",
  invalid_class_code: "Sorry, the code you input is incorrect. Please check again",
}));
