import { useEffect, useRef } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { AppState } from "../../../root/app_state";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { KestrioColors, toCssColor, withOpacity } from "../../../../ui/theme";
import { SetSelectAnsweredQuestionQuizAction } from "../actions";
import { PROGRESS_ITEM_GAP, PROGRESS_ITEM_SIZE } from "../constants";
import { QuizProgressVM } from "../view_models";
import "./quiz_components.css";

/** The look of one item of the progress strip. */
export const QuizProgressState = {
  availableAndDidNotAnswer: "availableAndDidNotAnswer",
  availableAndCorrect: "availableAndCorrect",
  availableAndIncorrect: "availableAndIncorrect",
  unavailable: "unavailable",
  correct: "correct",
  incorrect: "incorrect",
} as const;
export type QuizProgressState = (typeof QuizProgressState)[keyof typeof QuizProgressState];

export function progressState(isCurrent: boolean, isCorrect: boolean | null | undefined) {
  if (isCurrent)
    return isCorrect === true
      ? QuizProgressState.availableAndCorrect
      : isCorrect === false
        ? QuizProgressState.availableAndIncorrect
        : QuizProgressState.availableAndDidNotAnswer;
  return isCorrect === true
    ? QuizProgressState.correct
    : isCorrect === false
      ? QuizProgressState.incorrect
      : QuizProgressState.unavailable;
}

const { green, red, blue, white, transparent, greyBlue, frost, ash } = KestrioColors;

const looks: Record<
  QuizProgressState,
  { ring: string; ringWidth: number; fill: string; number: string; dot: string }
> = {
  correct: {
    ring: withOpacity(green, 0.2),
    ringWidth: 3,
    fill: white,
    number: greyBlue,
    dot: green,
  },
  incorrect: {
    ring: withOpacity(red, 0.2),
    ringWidth: 3,
    fill: white,
    number: greyBlue,
    dot: red,
  },
  availableAndDidNotAnswer: {
    ring: blue,
    ringWidth: 0,
    fill: blue,
    number: white,
    dot: transparent,
  },
  availableAndCorrect: { ring: transparent, ringWidth: 0, fill: blue, number: white, dot: green },
  availableAndIncorrect: { ring: transparent, ringWidth: 0, fill: blue, number: white, dot: red },
  unavailable: { ring: frost, ringWidth: 3, fill: white, number: ash, dot: transparent },
};

function ProgressItem(props: {
  state: QuizProgressState;
  index: number;
  /** The question has not arrived: the item takes no tap. */
  waiting: boolean;
  onTap: (index: number) => void;
}) {
  const look = looks[props.state];
  const answeredCurrent =
    props.state === QuizProgressState.availableAndCorrect ||
    props.state === QuizProgressState.availableAndIncorrect;
  return (
    <button
      type="button"
      className="kestrio-quiz-progress__item"
      data-state={`QuizProgressState.${props.state}`}
      aria-current={props.state.startsWith("available") ? "step" : undefined}
      disabled={props.waiting}
      onClick={() => props.onTap(props.index)}
      style={{
        width: PROGRESS_ITEM_SIZE,
        height: PROGRESS_ITEM_SIZE,
        border: `${look.ringWidth}px solid ${toCssColor(look.ring)}`,
        background: toCssColor(look.fill),
      }}
    >
      <KestrioText style={{ fontSize: 14, fontWeight: 700, color: look.number }}>
        {String(props.index + 1)}
      </KestrioText>
      <span
        className="kestrio-quiz-progress__dot-ring"
        style={{ background: answeredCurrent ? KestrioColors.white : "transparent" }}
      >
        <span className="kestrio-quiz-progress__dot" style={{ background: toCssColor(look.dot) }} />
      </span>
    </button>
  );
}

/** The strip of numbered circles over the question, one per question of the quiz. */
export function QuizProgress({ currentLoId }: { readonly currentLoId: string }) {
  const dispatch = useDispatch();
  const vm = useSelector((s: AppState) => QuizProgressVM.fromStore(s, currentLoId));
  const strip = useRef<HTMLDivElement>(null);
  const index = vm.currentQuestionIndex ?? 0;
  useEffect(() => {
    strip.current?.scrollTo?.({ left: PROGRESS_ITEM_SIZE * index, behavior: "smooth" });
  }, [index, vm.results]);
  const held = vm.results.length;
  return (
    <nav className="kestrio-quiz-progress" aria-label="progress">
      <div
        ref={strip}
        className="kestrio-quiz-progress__list"
        style={{ gap: PROGRESS_ITEM_GAP }}
        data-testid="quiz-progress"
      >
        {Array.from({ length: vm.total }, (_, i) => (
          <ProgressItem
            key={i}
            index={i}
            state={progressState(i === vm.currentQuestionIndex, vm.results[i])}
            waiting={i >= held}
            onTap={(tapped) =>
              dispatch(SetSelectAnsweredQuestionQuizAction({ loId: currentLoId, index: tapped }))
            }
          />
        ))}
      </div>
    </nav>
  );
}
