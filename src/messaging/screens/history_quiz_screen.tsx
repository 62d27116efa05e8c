/**
 * The quiz question a tutor question is about, as the student answered it: the header with the
 * subject, grade and topic, the learning objective, the question, the verdict, the options
 * marked chosen, correct or wrong, and the explanation. The question is fetched once per
 * conversation and then kept on it.
 */
import { Capacitor } from "@capacitor/core";
import { Suspense, useEffect, useRef, useState, type ReactNode } from "react";
import { lazyScreen } from "../../core/lazy_screen";
import { useDispatch, useSelector } from "react-redux";
import type { StudentQuestion } from "../../api/kestrio/zub/ask_tutor_pb";
import { Spinner } from "../../ui/spinner";
import { QuizExplanation, QuizOptionList, QuizQuestionCard } from "../../ui/src/quiz";
import { KestrioText } from "../../ui/src/text/kestrio_text";
import { isSafeMediaUrl } from "../common/safe_url";
import {
  RetrieveQuizHistoryAction,
  RetrieveQuizHistoryFailedAction,
} from "../features/message_quiz/actions";
import { historyQuizVM } from "../features/message_quiz/view_models";
import {
  TryAgain,
  TryAgainContent,
} from "../features/message_details/components/message_details_list";
import { useMessagingLocalizations } from "../localizations/use_messaging_localizations";
import type { Conversation } from "../models/conversation";
import type { QuizDetail } from "../models/quiz_detail";
import type { MessagingModuleState } from "../models/state/messaging_module_state";
import { useMessagingHost, useMessagingNavigator } from "../widgets/messaging_host";
import { MessagingAssets } from "../widgets/messaging_assets";
import { AssetsIcon, BaseAppBar } from "../widgets/view_kit";
import { KestrioColors } from "../../ui/theme";
import "./history_quiz_screen.css";

const StudyGuideScreen = lazyScreen(() => import("./study_guide_screen"));

function Header({ q }: { q: StudentQuestion }) {
  const texts = useMessagingLocalizations();
  const subject = texts.subjects.get(q.subject) ?? "";
  return (
    <div className="kestrio-history__header">
      <KestrioText style={{ fontSize: 18, color: KestrioColors.white }}>
        {[subject, texts.grade, q.grade].filter((part) => part !== "").join(" ")}
      </KestrioText>
      <KestrioText style={{ fontSize: 24, fontWeight: 700, color: KestrioColors.white }}>
        {q.topicName}
      </KestrioText>
    </div>
  );
}

function Content({
  q,
  d,
  onMathLoaded,
}: {
  q: StudentQuestion;
  d: QuizDetail;
  onMathLoaded: () => void;
}) {
  const texts = useMessagingLocalizations();
  const question = d.question;
  return (
    <div className="kestrio-history__scroll">
      <Header q={q} />
      <div className="kestrio-history__lo-strip">
        <div className="kestrio-history__lo-card">
          <span className="kestrio-history__order">
            <KestrioText style={{ fontSize: 22, color: KestrioColors.white }}>
              {String(q.topicDisplayOrder)}
            </KestrioText>
          </span>
          <KestrioText maxLines={2} overflow="ellipsis" style={{ fontSize: 18, fontWeight: 500 }}>
            {q.loName}
          </KestrioText>
        </div>
      </div>
      <div className="kestrio-history__question">
        <div className="kestrio-history__pad">
          <QuizQuestionCard
            title={texts.question}
            questionNumber={d.order}
            question={question?.question ?? ""}
            questionRendered={question?.questionRendered ?? ""}
            isWaitingForRender={question?.isWaitingForRender ?? true}
            isWebviewRender={false}
            label=""
            onLoadedFinished={onMathLoaded}
          />
        </div>
        <div className="kestrio-history__pad">
          <div className="kestrio-history__verdict" data-testid="history-verdict">
            <KestrioText
              textAlign="center"
              style={{ fontSize: 20, fontWeight: 500, color: KestrioColors.black }}
            >
              {d.selectedAnswer === 0 ? texts.correct : `${texts.incorrect}...`}
            </KestrioText>
          </div>
        </div>
        <QuizOptionList
          answers={question?.answers ?? []}
          answersRendered={question?.answersRendered ?? []}
          isWaitingForRender={question?.isWaitingForRender ?? true}
          selectedIndex={d.selectedAnswer}
          isShowAnswer
          isWebviewRender={false}
        />
        <QuizExplanation
          title={texts.explanation}
          isShown
          explanation={question?.explanation ?? ""}
          explanationRendered={question?.explanationRendered ?? ""}
          isWaitingForRender={question?.isWaitingForRender ?? true}
          isWebviewRender={false}
        />
      </div>
    </div>
  );
}

export default function HistoryQuizScreen({
  conversation,
  fromArchive,
}: {
  conversation: Conversation;
  fromArchive: boolean;
}) {
  const texts = useMessagingLocalizations();
  const dispatch = useDispatch();
  const navigator = useMessagingNavigator();
  const MathTexts = useMessagingHost().MathTexts ?? PlainTexts;
  const android = Capacitor.getPlatform() === "android";
  const [mathLoaded, setMathLoaded] = useState(false);
  const vm = useSelector((s: MessagingModuleState) =>
    historyQuizVM(s, conversation.conversationId, fromArchive),
  );
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    if (!vm.quizDetail) dispatch(RetrieveQuizHistoryAction({ conversation }));
  }, [dispatch, conversation, vm.quizDetail]);

  const q = conversation.studentQuestion;
  const guide = q?.studyGuide ?? "";
  let body;
  if (RetrieveQuizHistoryAction.match(vm.action))
    body = (
      <Centred>
        <Spinner strokeWidth={4} />
      </Centred>
    );
  else if (RetrieveQuizHistoryFailedAction.match(vm.action))
    body = (
      <Centred>
        <TryAgain
          retryDisabled={false}
          tryAgainContent={TryAgainContent.ApiError}
          action={() => dispatch(RetrieveQuizHistoryAction({ conversation }))}
        />
      </Centred>
    );
  else if (vm.quizDetail && q)
    body = (
      <div className="kestrio-history__stack">
        <Content q={q} d={vm.quizDetail} onMathLoaded={() => setMathLoaded(true)} />
        {android && !mathLoaded ? (
          <div className="kestrio-history__cover">
            <Spinner strokeWidth={4} />
          </div>
        ) : null}
      </div>
    );
  else
    body = (
      <Centred>
        <Spinner strokeWidth={4} />
      </Centred>
    );

  return (
    <MathTexts>
      <div className="kestrio-history" data-testid="history-quiz-screen">
        <BaseAppBar
          titleText={texts.quizDetail}
          action={
            guide !== "" && isSafeMediaUrl(guide) ? (
              <AssetsIcon
                asset={MessagingAssets.guide}
                size={32}
                padding={8}
                label={texts.studyGuide}
                action={() =>
                  navigator.push(() => (
                    <Suspense fallback={null}>
                      <StudyGuideScreen url={guide} />
                    </Suspense>
                  ))
                }
              />
            ) : undefined
          }
        />
        <div className="kestrio-history__body">{body}</div>
      </div>
    </MathTexts>
  );
}

function PlainTexts({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

function Centred({ children }: { children: ReactNode }) {
  return <div className="kestrio-history__centred">{children}</div>;
}
