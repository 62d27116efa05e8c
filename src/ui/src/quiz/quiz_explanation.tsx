import { KestrioText } from "../text/kestrio_text";
import { useQuizTextView } from "./quiz_utils";
import { QuizColors } from "./quiz_colors";
import "./quiz.css";

export interface QuizExplanationProps {
  /** The heading ("Explanation"). */
  readonly title: string;
  /** Expanded; collapsed it shows nothing and takes no height. */
  readonly isShown: boolean;
  readonly explanation: string;
  readonly explanationRendered: string;
  readonly isWaitingForRender: boolean;
  readonly isWebviewRender: boolean;
}

/** The explanation pane under the options. */
export function QuizExplanation(props: QuizExplanationProps) {
  const Text = useQuizTextView();
  return (
    <section
      className={`kestrio-quiz-explanation${props.isShown ? " kestrio-quiz-explanation--shown" : ""}`}
      aria-hidden={!props.isShown}
    >
      {props.isShown && (
        <div className="kestrio-quiz-explanation__title">
          <KestrioText style={{ fontSize: 24, fontWeight: 700, color: QuizColors.heading }}>
            {props.title}
          </KestrioText>
        </div>
      )}
      <Text
        isVisible={props.isShown}
        isQuestion={false}
        content={props.explanation}
        contentRendered={props.explanationRendered}
        isWaitingForRender={props.isWaitingForRender}
        isWebviewRender={props.isWebviewRender}
      />
    </section>
  );
}
