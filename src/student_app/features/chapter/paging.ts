import { ChapterState } from "./state";

/**
 * Chapter lists come page by page; the answer's `total` counts the chapters over all pages.
 * Paging stops once the page just loaded reaches or passes the page count, so a total of 0
 * (no pages) or a server that keeps answering never makes the list ask forever.
 */
export function chapterPageCount(total: number, limit: number): number {
  if (limit <= 0 || total <= 0) return 0;
  return Math.ceil(total / limit);
}

/** Whether a list that has loaded `loadedPage` of `pageCount` pages has another to ask for. */
export function hasMorePages(loadedPage: number, pageCount: number): boolean {
  return loadedPage < pageCount;
}

/** The page a chapter list asks for when it reaches its end, or null when it has them all. */
export function nextChapterPage(state: ChapterState, key: string): number | null {
  const page = ChapterState.page(state, key);
  return hasMorePages(page, ChapterState.totalPages(state, key)) ? page + 1 : null;
}
