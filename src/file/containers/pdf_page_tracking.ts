/**
 * The page a reader of a vertically scrolling document is on: the last page whose top is above
 * the middle of the view, or the last page once the end of the document is in view.
 */
export function currentPageOf(
  pageTops: readonly number[],
  scrollTop: number,
  viewHeight: number,
  scrollHeight: number,
): number {
  if (pageTops.length === 0) return 0;
  if (scrollTop + viewHeight >= scrollHeight - 2) return pageTops.length - 1;
  const middle = scrollTop + viewHeight / 2;
  let page = 0;
  pageTops.forEach((top, i) => {
    if (top <= middle) page = i;
  });
  return page;
}
