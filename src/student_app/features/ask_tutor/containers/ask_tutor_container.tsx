/**
 * The end of a quiz page: once the page's question is answered, the card that invites the
 * student to ask a tutor about it (or the no-questions-left dialog); after a sent question, the
 * card that confirms it with the quota left.
 */
import { useEffect, useRef, useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import type { AppState } from "../../../root/app_state";
import { AssetImage } from "../../../../ui/asset_image";
import { Spinner } from "../../../../ui/spinner";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { useAppLocalizations } from "../../../res/localizations";
import { useDialogContext } from "../../../widgets/utils/dialog_host";
import { LearnerDialogUtils } from "../../../widgets/utils/learner_dialog_utils";
import { InitialAskTutorAction, OpenAskTutorBackdropAction } from "../actions";
import { AskTutorImages } from "../ask_tutor_images";
import type { QuestionRemain } from "../models/question_remain";
import { askTutorContainerVM, quotaOnItsWay, sendStatusOf } from "../view_models";
import { KestrioColors } from "../../../../ui/theme";
import "./ask_tutor_container.css";

function Card(props: {
  picture: string;
  title: string;
  line: string;
  onTap?: () => void;
  /** A tap is waiting for what it decides on. */
  busy?: boolean;
  testId: string;
}) {
  const content = (
    <>
      <AssetImage
        asset={props.picture}
        width={80}
        height={80}
        className="kestrio-ask-tutor-card__picture"
      />
      <span className="kestrio-ask-tutor-card__text">
        <KestrioText style={{ fontSize: 22, fontWeight: 700, color: KestrioColors.darkGrey }}>
          {props.title}
        </KestrioText>
        <KestrioText style={{ fontSize: 15, color: KestrioColors.grey }}>{props.line}</KestrioText>
      </span>
      {props.busy ? (
        <span className="kestrio-ask-tutor-card__busy">
          <Spinner size={24} strokeWidth={3} />
        </span>
      ) : null}
    </>
  );
  return (
    <div className="kestrio-ask-tutor-band">
      {props.onTap ? (
        <button
          type="button"
          className="kestrio-ask-tutor-card"
          data-testid={props.testId}
          aria-busy={props.busy ? true : undefined}
          onClick={props.onTap}
        >
          {content}
        </button>
      ) : (
        <div className="kestrio-ask-tutor-card" data-testid={props.testId}>
          {content}
        </div>
      )}
    </div>
  );
}

/**
 * "Ask Tutor": opens the sheet, or tells that no question is left. A tap while the quota is
 * still on its way (its code, or its load) waits for it, the card showing so, and then decides
 * on the quota that came.
 */
export function AskTutorCard({
  questionRemain,
  quizId,
}: {
  questionRemain: QuestionRemain;
  quizId: string;
}) {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const dialogs = useDialogContext();
  const store = useStore<AppState>();
  const quotaComing = useSelector(quotaOnItsWay);
  const [waiting, setWaiting] = useState(false);
  const decide = (remain: number) => {
    if (remain <= 0) {
      const dialog = LearnerDialogUtils.kestrioDialog(dialogs, {
        header: (
          <div className="kestrio-no-question-header">
            <AssetImage
              asset={AskTutorImages.noQuestionLeft}
              className="kestrio-no-question-header__picture"
            />
          </div>
        ),
        title: texts.no_questions_left_this_week,
        description: texts.try_to_think_more,
        okButton: (
          <button
            type="button"
            className="kestrio-flat-button kestrio-no-question-ok"
            onClick={() => dialog.close()}
          >
            <KestrioText style={{ fontSize: 16, fontWeight: 700, color: KestrioColors.blue }}>
              {texts.ok}
            </KestrioText>
          </button>
        ),
      });
    } else dispatch(OpenAskTutorBackdropAction({ quizId }));
  };
  const decided = useRef(decide);
  decided.current = decide;
  useEffect(() => {
    if (!waiting || quotaComing) return;
    setWaiting(false);
    decided.current(store.getState().askTutorState.questionRemain.remain);
  }, [waiting, quotaComing, store]);
  return (
    <Card
      testId="ask-tutor-card"
      picture={AskTutorImages.kestrioFront}
      title={texts.ask_tutor}
      line={texts.do_you_need_some_help}
      busy={waiting}
      onTap={() => {
        if (waiting) return;
        if (quotaComing) setWaiting(true);
        else decide(questionRemain.remain);
      }}
    />
  );
}

/** "Your question has been submitted." with the quota left. */
export function SubmittedQuestionCard({ questionRemain }: { questionRemain: QuestionRemain }) {
  const texts = useAppLocalizations();
  return (
    <Card
      testId="submitted-question-card"
      picture={AskTutorImages.submittedQuestion}
      title={texts.your_question_has_been_submitted}
      line={`${texts.your_tutor_will_reply_shortly}. ${texts.you_have} ${questionRemain.remain}/${questionRemain.total} ${texts.remaining_questions}`}
    />
  );
}

export function AskTutorContainer(props: { questionId: string; index: number; loId: string }) {
  const dispatch = useDispatch();
  const vm = useSelector((s: AppState) => askTutorContainerVM(s, props.loId, props.index));
  useEffect(() => () => void dispatch(InitialAskTutorAction()), [dispatch]);
  if (sendStatusOf(vm.submitAskTutorAction) === "sent") {
    return <SubmittedQuestionCard questionRemain={vm.questionRemain} />;
  }
  if (vm.isAnswered)
    return <AskTutorCard questionRemain={vm.questionRemain} quizId={props.questionId} />;
  return null;
}
