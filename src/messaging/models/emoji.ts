/** A rating of a tutoring session. */
export const Emoji = { sad: "sad", love: "love", neutral: "neutral" } as const;
export type Emoji = (typeof Emoji)[keyof typeof Emoji];

/** The rating code the chat and tutoring services use for each emoji. */
export const rateCodeOf: Readonly<Record<Emoji, string>> = Object.freeze({
  sad: "CODES_MESSAGE_TYPE_RATE_SAD",
  love: "CODES_MESSAGE_TYPE_RATE_LOVE",
  neutral: "CODES_MESSAGE_TYPE_RATE_NEUTRAL",
});
