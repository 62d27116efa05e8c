/**
 * The end of a quiz page: once the page's question is answered, the card that invites the
 * student to ask a tutor about it (or the no-questions-left dialog); after a sent question, the
 * card that confirms it with the quota left.
 */
import { useEffect, useRef, useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { settings } from "../../../../config/settings";
import type { AppState } from "../../../root/app_state";
import { AssetImage } from "../../../../ui/asset_image";
import { Spinner } from "../../../../ui/spinner";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { useAppLocalizations } from "../../../res/localizations";
import { useDialogContext } from "../../../widgets/utils/dialog_host";
import { LearnerDialogUtils } from "../../../widgets/utils/learner_dialog_utils";
import {
  InitialAskTutorAction,
  OpenAskTutorBackdropAction,
  RetrieveQuestionRemainAction,
} from "../actions";
import { AskTutorImages } from "../ask_tutor_images";
import type { QuestionRemain } from "../models/question_remain";
import { askTutorContainerVM, quotaLoaded, quotaOnItsWay, sendStatusOf } from "../view_models";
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
 * "Ask Tutor": opens the sheet, or tells that no question is left. A tap that finds no quota it
 * can decide on waits for one, the card showing so: for the quota on its way (its slice's code,
 * or a load under way), or, when the quota never came or its load failed, for a load the tap
 * asks for itself. It waits at most a call's limit from the tap, and then decides on the quota
 * there is: the dialog when none came.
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
  /** When a waiting tap stops waiting, on the clock of `Date.now`. */
  const waitEnds = useRef(0);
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
    if (!waiting) return;
    const decideNow = () => {
      setWaiting(false);
      decided.current(store.getState().askTutorState.questionRemain.remain);
    };
    if (!quotaOnItsWay(store.getState())) return decideNow();
    const timer = setTimeout(decideNow, Math.max(0, waitEnds.current - Date.now()));
    return () => clearTimeout(timer);
  }, [waiting, quotaComing, store]);
  const tap = () => {
    if (waiting) return;
    const state = store.getState();
    const coming = quotaOnItsWay(state);
    if (!coming && quotaLoaded(state)) return decide(questionRemain.remain);
    if (!coming) dispatch(RetrieveQuestionRemainAction());
    waitEnds.current = Date.now() + settings.callTimeLimit.baseMs;
    setWaiting(true);
  };
  return (
    <Card
      testId="ask-tutor-card"
      picture={AskTutorImages.kestrioFront}
      title={texts.ask_tutor}
      line={texts.do_you_need_some_help}
      busy={waiting}
      onTap={tap}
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
