export * from "./actions";
export { ChapterState, type ChapterEntry, type ChapterStateChanges } from "./state";
export { chapterReducers } from "./reducers";
export { ChapterMiddleware } from "./middleware";
export { ChapterRepositoryImpl, ChapterService, type ChapterRepository } from "./repository";
export { chapterPageCount, hasNextChapterPage, nextChapterPage } from "./paging";
