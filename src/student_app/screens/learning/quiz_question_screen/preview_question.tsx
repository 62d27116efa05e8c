import { useState } from "react";
import { useStore } from "react-redux";
import type { AppState } from "../../../root/app_state";
import { QuizOptionItem } from "../../../../ui/src/quiz/quiz_option_item";
import { QuizOptionState, useQuizTextView } from "../../../../ui/src/quiz/quiz_utils";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { QuizMathProvider } from "../../../features/quiz";
import { useAppLocalizations } from "../../../res/localizations";
import { BaseAppBar } from "../../../widgets/base_app_bar";
import { KestrioColors } from "../../../../ui/theme";
import "./preview_question.css";

function PreviewQuestionView() {
  const texts = useAppLocalizations();
  const store = useStore<AppState>();
  const Text = useQuizTextView();
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Read at every build (a number tap), not followed between builds.
  const s = store.getState();
  const loId = s.loState.currentLoIds[s.uiState.bottomTabState] ?? "";
  const isWebviewRender = s.quizState.isWebviewRender;
  const set = s.quizState.questionSets[loId];
  const questions = set?.questions ?? [];
  const question = questions[selectedIndex];
  // The options in the order the quiz shows them (server indexes in shown order).
  const order = set?.originalOptionIndexesList[selectedIndex] ?? question?.answers.map((_, i) => i);
  return (
    <div className="kestrio-preview" data-testid="preview-question">
      <BaseAppBar titleText="Preview" />
      <div className="kestrio-preview__strip">
        {questions.map((q, i) => (
          <button
            key={q.id || i}
            type="button"
            className="kestrio-preview__number"
            onClick={() => setSelectedIndex(i)}
          >
            <KestrioText>{String(i + 1)}</KestrioText>
          </button>
        ))}
      </div>
      {question && (
        <div className="kestrio-preview__scroll">
          <div className="kestrio-preview__question">
            <section className="kestrio-quiz-card">
              <KestrioText style={{ fontSize: 24, fontWeight: 700, color: KestrioColors.white }}>
                {`${texts.question} ${selectedIndex + 1}`}
              </KestrioText>
              <div className="kestrio-preview__card-text">
                <Text
                  isVisible
                  isQuestion
                  content={question.question}
                  contentRendered={question.questionRendered}
                  isWaitingForRender={question.isWaitingForRender}
                  isWebviewRender={isWebviewRender}
                />
              </div>
            </section>
            <div className="kestrio-preview__options">
              {(order ?? []).map((i) => (
                <QuizOptionItem
                  key={i}
                  state={QuizOptionState.unselected}
                  text={question.answers[i] ?? ""}
                  textRendered={
                    question.isWaitingForRender ? "" : (question.answersRendered[i] ?? "")
                  }
                  isWaitingForRender={question.isWaitingForRender}
                  isWebviewRender={isWebviewRender}
                />
              ))}
            </div>
          </div>
          <div className="kestrio-preview__explanation">
            <div className="kestrio-preview__explanation-title">
              <KestrioText style={{ fontSize: 24, fontWeight: 700, color: KestrioColors.darkGrey }}>
                Explaination
              </KestrioText>
            </div>
            <Text
              isVisible
              isQuestion={false}
              content={question.explanation}
              contentRendered={question.explanationRendered}
              isWaitingForRender={question.isWaitingForRender}
              isWebviewRender={isWebviewRender}
            />
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * A development page for looking through the open quiz: every question with its options (in
 * the order they are shown) and its explanation, picked from a strip of numbers. It changes
 * nothing.
 */
export function PreviewQuestion() {
  return (
    <QuizMathProvider>
      <PreviewQuestionView />
    </QuizMathProvider>
  );
}
