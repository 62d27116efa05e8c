// The ask-a-tutor handlers, for the tests of the screens that show the feature: the app loads
// them on demand (src/student_app/di/app_injector.ts), so they are not on the front door; nor
// are the repository's port and the models such a test builds its answers from, which only the
// feature's own modules name.
import type { MultiImagePicker } from "../image_picker";
import { AskTutorMiddleware } from "../middlewares";
import type { AskTutorRepository } from "../repo/ask_tutor_repository";

export type { MultiImagePicker } from "../image_picker";
export type { AskTutorRepository } from "../repo/ask_tutor_repository";
export { QuestionRemain } from "../models/question_remain";
export type { PickedImage } from "../models/picked_image";

/** The ask-a-tutor handlers over `repository`, taking photos from `picker`, printing nothing. */
export function askTutorEpics(repository: AskTutorRepository, picker: MultiImagePicker) {
  return new AskTutorMiddleware(repository, { picker, print: () => {} }).epics;
}
