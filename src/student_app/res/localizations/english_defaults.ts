// The getters' English defaults, which answer wherever no catalogue does: before the first
// registration, and where the catalogue of the student's language could not be fetched. This
// module loads with home's code (its import is on home's road), so a screen that code shows
// never reads a key for want of a catalogue.
import type { AppMessageKey } from "./app_message_keys";
import type CatalogueTexts from "./english_texts.json";
// The English catalogue's texts as text: a second copy, here, of what the catalogue's own chunk
// holds, since that chunk may be the one that could not be fetched.
import catalogueTextsCopy from "./english_texts.json?raw";
import { startUpTexts } from "./start_up_texts";

/**
 * The getters' own English defaults where they differ from the English catalogue's text. A
 * default shows only where no catalogue answers; every other getter's default is its English
 * catalogue text.
 */
const defaultsOtherThanCatalogue: Partial<Record<AppMessageKey, string>> = {
  archived_questions: "Archived questions",
  ask_tutor: "Ask tutor",
  awesome: "Awesome!",
  cant_get_student_profile: "Can't get student profile",
  complete_lesson_receive_gift: "Let's complete the lesson and receive a wonderful gift!",
  do_you_need_some_help: "Do you need some help? Ask a tutor for questions you don't understand",
  edit_name: "Edit name",
  find_hub_banner_message: "Let's know more about 1st tier learning environment!",
  find_kestrio_hub: "Find Kestrio hub",
  image_size_warning: "The maximum size of file is less than 10 mb",
  let_complete_x_more_lesson: "Let's complete %s more lesson%r!",
  location_permission: "Location permission",
  logging_out: "Logging out...",
  message_step_3: "OK! Let's study together",
  my_school: "My School",
  schedule_study_plan_title: "You don’t have any Study Plan",
  send_feedback_failed: "Send feedback failed, please try again",
  send_feedback_success: "Thank you for your feedback!\nWe will work on it soon",
  send_feedback_successfully_description: "Thank you for your feedback. We really appreciate this",
  super_: "Super",
  this_week_todo: "This week todo",
  title_step_1: "Pick up to",
  title_step_2: "Select topics you are studying in school",
  try_to_think_more:
    "Let's try to think more. If you still don't understand, please ask us in the next week.",
  // A blank, then a line separator (not a line feed).
  you_not_learned_this_week: "You have not learned any lesson \u2028this week",
  your_tutor_will_reply_shortly: "Your tutor will reply shortly.",
};

/** Every getter's English default (`AppLocalizations`). */
export function getterDefaults(): Readonly<Record<AppMessageKey, string>> {
  const catalogueTexts = JSON.parse(catalogueTextsCopy) as typeof CatalogueTexts;
  return { ...startUpTexts, ...catalogueTexts, ...defaultsOtherThanCatalogue };
}
