import { createContext, createElement, useContext, useEffect, type ComponentType } from "react";

/** The look of one answer option. */
export const QuizOptionState = {
  selected: "selected",
  unselected: "unselected",
  /** The right option, chosen: drawn larger. */
  scale: "scale",
  /** A wrong option, chosen. */
  incorrect: "incorrect",
} as const;
export type QuizOptionState = (typeof QuizOptionState)[keyof typeof QuizOptionState];

/** "QuizOptionState.selected" and so on. */
export const quizOptionStateText = (state: QuizOptionState) => `QuizOptionState.${state}`;

/**
 * The look of the option shown at position `displayIndex`. `authoredIndex` is its index in the
 * order the question was written (0 is the right answer); absent when it is not known, which
 * counts as a wrong option.
 */
export function quizOptionState(args: {
  displayIndex: number;
  authoredIndex: number | undefined;
  selectedIndex: number | null | undefined;
  isShowAnswer: boolean;
}): QuizOptionState {
  const chosen = args.displayIndex === args.selectedIndex;
  if (!args.isShowAnswer) return chosen ? QuizOptionState.selected : QuizOptionState.unselected;
  const right = args.authoredIndex === 0;
  if (chosen) return right ? QuizOptionState.scale : QuizOptionState.incorrect;
  return right ? QuizOptionState.selected : QuizOptionState.unselected;
}

/** What a view hands to the view that draws one quiz text (with its mathematics). */
export interface QuizTextProps {
  readonly isVisible: boolean;
  /** The question's style (white on the card) or the answer's (grey, bold). */
  readonly isQuestion: boolean;
  /** The source text. */
  readonly content: string;
  /** The server's rendered copy. */
  readonly contentRendered: string;
  /** The rendered copy is not ready: the source is typeset instead. */
  readonly isWaitingForRender: boolean;
  /** The rendered copy is a whole page, shown as such. */
  readonly isWebviewRender: boolean;
  /** The text has been laid out. */
  readonly onLoadedFinished?: () => void;
}

/** Without a math view supplied: the source text as plain text. */
function PlainQuizText({ isVisible, content, onLoadedFinished }: QuizTextProps) {
  useEffect(() => {
    onLoadedFinished?.();
  });
  return isVisible ? createElement("span", { className: "kestrio-quiz-plain" }, content) : null;
}

/**
 * The view that draws quiz texts. The kit knows no maths renderer: the app supplies one (its
 * maths view) around the screens that show quiz texts.
 */
export const QuizTextViewContext = createContext<ComponentType<QuizTextProps>>(PlainQuizText);

export const useQuizTextView = () => useContext(QuizTextViewContext);
