import { MessageLookup } from "../../student_app/res/localizations/intl";

/** The chat package's Vietnamese texts; they reach the screens through the start-up merge. */
export const messages = new MessageLookup("vi", () => ({
  ok: "OK",
}));
