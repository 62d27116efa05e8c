// The ask-a-tutor handlers and the camera plugin's picker, for the tests of the screens that
// show the feature: the app loads both on demand (src/student_app/di/app_injector.ts), so they
// are not on the front door.
import type { MultiImagePicker } from "../image_picker";
import { AskTutorMiddleware } from "../middlewares";
import type { AskTutorRepository } from "../repo/ask_tutor_repository";

export { cameraMultiImagePicker } from "../camera_image_picker";
export type { MultiImagePicker } from "../image_picker";

/** The ask-a-tutor handlers over `repository`, taking photos from `picker`, printing nothing. */
export function askTutorEpics(repository: AskTutorRepository, picker: MultiImagePicker) {
  return new AskTutorMiddleware(repository, { picker, print: () => {} }).epics;
}
