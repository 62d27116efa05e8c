/**
 * The codes the automatic coach posts in its conversation; a message's text is one of them,
 * and the chat shows the text the catalogues give for it. An outside link may ask for one of
 * these to be posted, never for a text of its own.
 */
export const AUTO_COACH_CODES: readonly string[] = Object.freeze([
  "CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_LO",
  "CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_TOPIC",
]);

export const isAutoCoachCode = (content: string): boolean => AUTO_COACH_CODES.includes(content);
