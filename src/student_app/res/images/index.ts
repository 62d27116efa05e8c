import { registerAssets } from "../../../ui/assets";

/** The app's own pictures, registered under their asset base names ("ic_todos", ...). */
const images = import.meta.glob<string>("./*.svg", {
  eager: true,
  query: "?url&no-inline",
  import: "default",
});
registerAssets(images);

export const AppImages = {
  todos: "assets/images/ic_todos.png",
  findCourse: "assets/images/ic_find_course.png",
  messages: "assets/images/ic_messages.png",
  stats: "assets/images/ic_stats.png",
  home: "assets/images/ic_home.png",
} as const;
