import type { ReactNode } from "react";
import { KestrioText } from "../text/kestrio_text";
import { useQuizTextView } from "./quiz_utils";
import { QuizColors } from "./quiz_colors";
import "./quiz.css";

export interface QuizQuestionCardProps {
  /** The heading word ("Question"). */
  readonly title: string;
  /** Written after the title; absent: nothing after the blank. */
  readonly questionNumber?: number;
  readonly question: string;
  readonly questionRendered: string;
  readonly isWaitingForRender: boolean;
  readonly isWebviewRender: boolean;
  /** A badge at the right of the heading; none when empty. */
  readonly label: string;
  /** The question text has been laid out. */
  readonly onLoadedFinished?: () => void;
  /** Drawn at the card's top-right corner (the report button). */
  readonly corner?: ReactNode;
}

/** The question on a blue card, under its heading and number. */
export function QuizQuestionCard(props: QuizQuestionCardProps) {
  const Text = useQuizTextView();
  return (
    <section
      className="kestrio-quiz-card"
      aria-label={`${props.title} ${props.questionNumber ?? ""}`}
    >
      <div className="kestrio-quiz-card__heading">
        <KestrioText style={{ fontSize: 24, fontWeight: 700, color: QuizColors.white }}>
          {`${props.title} ${props.questionNumber ?? ""}`}
        </KestrioText>
        {props.label !== "" && (
          <span className="kestrio-quiz-card__label">
            <KestrioText
              textAlign="center"
              style={{ fontSize: 12, fontWeight: 600, color: QuizColors.primary }}
            >
              {props.label}
            </KestrioText>
          </span>
        )}
      </div>
      <div className="kestrio-quiz-card__text">
        <Text
          isVisible
          isQuestion
          content={props.question}
          contentRendered={props.questionRendered}
          isWaitingForRender={props.isWaitingForRender}
          isWebviewRender={props.isWebviewRender}
          onLoadedFinished={props.onLoadedFinished}
        />
      </div>
      {props.corner && <div className="kestrio-quiz-card__corner">{props.corner}</div>}
    </section>
  );
}
