import { toCssColor } from "../../theme";
import { QuizOptionState, quizOptionStateText, useQuizTextView } from "./quiz_utils";
import { QuizColors } from "./quiz_colors";
import "./quiz.css";

export interface QuizOptionItemProps {
  readonly state: QuizOptionState;
  /** The option's source text. */
  readonly text: string;
  /** Its rendered copy. */
  readonly textRendered: string;
  readonly isWaitingForRender: boolean;
  readonly isWebviewRender: boolean;
  /** Accepted for callers that pass it; never called. */
  readonly onWebViewCreated?: (controller: unknown) => void;
}

const border = {
  [QuizOptionState.selected]: QuizColors.accent,
  [QuizOptionState.scale]: QuizColors.accent,
  [QuizOptionState.unselected]: QuizColors.optionBorder,
  [QuizOptionState.incorrect]: QuizColors.error,
} as const;

/** One answer option's box, its border telling its state. */
export function QuizOptionItem(props: QuizOptionItemProps) {
  const Text = useQuizTextView();
  return (
    <div
      className="kestrio-quiz-option"
      data-state={quizOptionStateText(props.state)}
      style={{
        borderColor: toCssColor(border[props.state]),
        minHeight: props.state === QuizOptionState.scale ? 88 : 80,
      }}
    >
      <Text
        isVisible
        isQuestion={false}
        content={props.text}
        contentRendered={props.textRendered}
        isWaitingForRender={props.isWaitingForRender}
        isWebviewRender={props.isWebviewRender}
      />
    </div>
  );
}
