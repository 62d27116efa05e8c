// Loaded with the first chat page that shows quiz texts (the chat's quiz history).
import type { ReactNode } from "react";
import { MathJaxServerWidget, MathJaxWidget } from "../../../math_jax";
import { QuizTextViewContext } from "../../../ui/src/quiz/quiz_utils";

/** The chat's quiz texts draw their maths with the maths page, as the app's quizzes do. */
export default function ChatMathTexts({ children }: { children: ReactNode }) {
  return (
    <MathJaxServerWidget>
      <QuizTextViewContext.Provider value={MathJaxWidget}>{children}</QuizTextViewContext.Provider>
    </MathJaxServerWidget>
  );
}
