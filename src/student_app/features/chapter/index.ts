export * from "./actions";
export { ChapterState, type ChapterEntry, type ChapterStateChanges } from "./state";
export { chapterReducers } from "./reducers";
export { ChapterMiddleware } from "./middleware";
export { ChapterRepositoryImpl, ChapterService, type ChapterRepository } from "./repository";
export { chapterPageCount, hasNextChapterPage, nextChapterPage } from "./paging";
export { ChapterList } from "./containers/chapter_list";
export { ChapterListByCourse } from "./containers/chapter_list_by_course";
