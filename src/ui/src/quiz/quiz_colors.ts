/** The colours of the quiz views (the app theme's primary, accent and error among them). */
export const QuizColors = {
  primary: 0xff395ad2,
  accent: 0xff3ace85,
  /** The toolkit's light-theme error colour. */
  error: 0xffd32f2f,
  optionBorder: 0xffe0e0e0,
  heading: 0xff333333,
  white: 0xffffffff,
} as const;
