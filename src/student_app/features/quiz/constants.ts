/** Questions per quiz page: every request asks for this many, whatever the remote limit. */
export const QUIZ_PAGE_SIZE = 3;

/** The pages a quiz of `total` questions takes. */
export const pageCount = (total: number): number => Math.ceil(Math.max(0, total) / QUIZ_PAGE_SIZE);

/** The progress strip's item size and the gap between items. */
export const PROGRESS_ITEM_SIZE = 35;
export const PROGRESS_ITEM_GAP = 10;

/** iOS: the question area comes back this long after the app is resumed. */
export const IOS_REVEAL_DELAY_MS = 100;

/** The completion sound of the finished screen starts this long after its first frame. */
export const COMPLETE_SOUND_DELAY_MS = 200;
