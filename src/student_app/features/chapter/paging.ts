/**
 * Chapter lists come page by page; the answer's `total` counts the chapters over all pages.
 * Paging stops once the page just loaded reaches or passes the page count, so a total of 0
 * (no pages) or a server that keeps answering never makes the list ask forever.
 */
export function chapterPageCount(total: number, limit: number): number {
  if (limit <= 0 || total <= 0) return 0;
  return Math.ceil(total / limit);
}

export function hasNextChapterPage(loadedPage: number, total: number, limit: number): boolean {
  return loadedPage < chapterPageCount(total, limit);
}
