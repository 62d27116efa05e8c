import { KestrioSingleTouchRecognizer } from "../widget/kestrio_single_touch_recoginzer";
import { QuizOptionItem } from "./quiz_option_item";
import { QuizOptionState, quizOptionState } from "./quiz_utils";
import "./quiz.css";

export interface QuizOptionListProps {
  /** The options' source texts in the order shown. */
  readonly answers: readonly string[];
  /** Their rendered copies in the same order; may be shorter or empty. */
  readonly answersRendered: readonly string[];
  /** The position on screen of the chosen option; absent before a choice. */
  readonly selectedIndex?: number | null;
  /**
   * For each position on screen, the option's index in the order the question was written (0
   * is the right answer); absent when the options are shown in that order.
   */
  readonly originalOptionIndexes?: readonly number[] | null;
  /** The answer has been checked: outcome looks, no taps. */
  readonly isShowAnswer: boolean;
  readonly isWaitingForRender: boolean;
  readonly isWebviewRender: boolean;
  /** An option was tapped: its position on screen and its written index. */
  readonly onStudentSelectOption?: (
    displayIndex: number,
    authoredIndex: number | undefined,
  ) => void;
}

/** The answer options, one under the other: tappable until checked, then coloured by outcome. */
export function QuizOptionList(props: QuizOptionListProps) {
  const { answers, answersRendered, originalOptionIndexes, isShowAnswer } = props;
  const tappable = !isShowAnswer && props.onStudentSelectOption !== undefined;
  return (
    <KestrioSingleTouchRecognizer>
      <div className="kestrio-quiz-options" role="list">
        {answers.map((text, i) => {
          const authoredIndex = originalOptionIndexes ? originalOptionIndexes[i] : i;
          const state = quizOptionState({
            displayIndex: i,
            authoredIndex,
            selectedIndex: props.selectedIndex,
            isShowAnswer,
          });
          return (
            <div
              key={i}
              role="listitem"
              className="kestrio-quiz-options__row"
              style={{ paddingInline: state === QuizOptionState.scale ? 12 : 24 }}
            >
              <button
                type="button"
                className="kestrio-quiz-options__tap"
                data-testid="quiz-option"
                aria-pressed={i === props.selectedIndex}
                disabled={!tappable}
                // A click dispatched at a disabled button still reaches its listener.
                onClick={
                  tappable ? () => props.onStudentSelectOption?.(i, authoredIndex) : undefined
                }
              >
                <QuizOptionItem
                  state={state}
                  text={text}
                  textRendered={answersRendered[i] ?? ""}
                  isWaitingForRender={props.isWaitingForRender}
                  isWebviewRender={props.isWebviewRender}
                />
              </button>
            </div>
          );
        })}
      </div>
    </KestrioSingleTouchRecognizer>
  );
}
