export * from "./actions";
export { ChapterState } from "./state";
export { type ChapterRepository } from "./repository";
export { ChapterList } from "./containers/chapter_list";
export { ChapterListByCourse } from "./containers/chapter_list_by_course";
