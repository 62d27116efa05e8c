import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import type { AppState } from "../../../root/app_state";
import { PlayAudioLocalSoundAction } from "../../../../sound";
import { AssetImage } from "../../../../ui/asset_image";
import { assetUrl, KitAssets } from "../../../../ui/assets";
import { Spinner } from "../../../../ui/spinner";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { SubjectExtension } from "../../../extension/subject_extension";
import {
  CompleteComputeLoFinished,
  ComputeLoFinished,
  DoNavigateToNextLoLoAction,
  LOModel,
  LoStatus,
  LoFinishedBottom,
} from "../../../features/learning_objective";
import { SetCurrentIndexLearningProgressAction } from "../../../features/learning_progress";
import { MixpanelTapSource } from "../../../features/mixpanel";
import { COMPLETE_SOUND_DELAY_MS, QuizImages } from "../../../features/quiz";
import { BottomTabUiAction, BottomTabState } from "../../../features/ui";
import { useNavigator } from "../../../navigator/navigator_view";
import { SoundAssets } from "../../../res/assets";
import { useAppLocalizations } from "../../../res/localizations";
import { KestrioProgressBar } from "../../../widgets/kestrio_progress";
import { KestrioColors } from "../../../../ui/theme";
import "./quiz_finished_lo_screen.css";

/** The week page on show, absent when the week list was never loaded. */
const currentWeeklyIndexOf = (s: AppState) => s.learningProgressState.currentWeeklyIndex;

type Finished = ReturnType<typeof CompleteComputeLoFinished>["payload"];

/** The last learning-objective action, when it is the finished check or its answer. */
function finishedAnswer(s: AppState): "waiting" | Finished | null {
  const action = s.loState.action;
  if (!action) return null;
  if (ComputeLoFinished.match(action)) return "waiting";
  if (CompleteComputeLoFinished.match(action)) return action.payload;
  return null;
}

/**
 * "/learningLearningObjectiveFinishedScreen": the finished learning objective celebrated with
 * the completion sound, and what comes next by how far the topic (and this week) now is: the
 * topic's next learning objective, or the way to the Stats tab.
 */
export default function QuizFinishedLoScreen() {
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const navigator = useNavigator();
  const [{ tab, topicId }] = useState(() => {
    const s = store.getState();
    const tab = s.uiState.bottomTabState;
    return { tab, topicId: s.topicState.currentTopicIds[tab] ?? "" };
  });

  // The completion sound, once per opening, shortly after the first frame.
  useEffect(() => {
    const timer = setTimeout(
      () => dispatch(PlayAudioLocalSoundAction({ file: SoundAssets.completeLo })),
      COMPLETE_SOUND_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [dispatch]);

  const asked = useRef(false);
  useLayoutEffect(() => {
    if (asked.current) return;
    asked.current = true;
    const s = store.getState();
    dispatch(
      ComputeLoFinished({
        loIds: s.loState.losIdByTopicId[topicId] ?? [],
        isThisWeek: s.routeState.tapSources[tab] === MixpanelTapSource.thisWeek,
      }),
    );
  }, [dispatch, store, tab, topicId]);

  // Only the finished check and its answer change the page; the check is asked at once.
  const [answer, setAnswer] = useState<"waiting" | Finished | null>("waiting");
  const shown = useSelector((s: AppState) => finishedAnswer(s));
  useEffect(() => {
    if (shown !== null) setAnswer(shown);
  }, [shown]);

  const toHome = () => navigator.popUntilIsFirst();
  const top = (
    <div className="kestrio-lo-finished__top">
      <button type="button" className="kestrio-icon-button" aria-label="Close" onClick={toHome}>
        <AssetImage asset={KitAssets.close} width={32} height={32} color={KestrioColors.white} />
      </button>
      <button type="button" className="kestrio-icon-button" aria-label="Home" onClick={toHome}>
        <AssetImage asset={QuizImages.home} width={24} height={24} />
      </button>
    </div>
  );

  let body = null;
  if (answer === "waiting")
    body = (
      <div className="kestrio-lo-finished__centre">
        <Spinner strokeWidth={4} color={KestrioColors.white} />
      </div>
    );
  else if (answer)
    body = (
      <FinishedPage
        answer={answer}
        tab={tab}
        topicId={topicId}
        onNext={(next) => {
          const s = store.getState();
          if (answer.status === LoStatus.loComplete) {
            const current = s.loState.los[s.loState.currentLoIds[tab] ?? ""];
            // This screen, and the learning screen under it when the quiz was not the first.
            const pops =
              current && (LOModel.hasVideo(current) || LOModel.hasStudyGuide(current)) ? 2 : 1;
            for (let i = 0; i < pops; i++) navigator.pop();
            if (next) dispatch(DoNavigateToNextLoLoAction({ lo: next }));
          } else {
            dispatch(SetCurrentIndexLearningProgressAction({ index: currentWeeklyIndexOf(s) }));
            dispatch(BottomTabUiAction({ tab: BottomTabState.STATS }));
            navigator.popUntilIsFirst();
          }
        }}
      />
    );
  return (
    <div
      className="kestrio-lo-finished"
      data-testid="lo-finished-screen"
      style={{ backgroundImage: `url("${assetUrl(QuizImages.finishedBackground)}")` }}
    >
      {top}
      {body}
    </div>
  );
}

/**
 * The finished picture: a badge with a picture in its middle; the full badge (the topic or the
 * week done) fills its row, the learning objective's is 60 % of the screen's width.
 */
function FinishedBadge(props: {
  full?: boolean;
  badge: string;
  picture: string | null;
  pictureWidth: string;
}) {
  const full = props.full ?? false;
  return (
    <div
      className={`kestrio-lo-finished__picture${full ? " kestrio-lo-finished__picture--full" : ""}`}
    >
      <div
        className={`kestrio-lo-finished__badge${full ? " kestrio-lo-finished__badge--full" : ""}`}
        style={full ? undefined : { width: "60vw", height: "60vw" }}
      >
        <img src={assetUrl(props.badge)} alt="" />
        {props.picture && (
          <img
            className="kestrio-lo-finished__subject"
            src={assetUrl(props.picture)}
            alt=""
            style={{ width: props.pictureWidth }}
          />
        )}
      </div>
    </div>
  );
}

function FinishedPage(props: {
  answer: Finished;
  tab: BottomTabState;
  topicId: string;
  onNext: (next: LOModel | null) => void;
}) {
  const texts = useAppLocalizations();
  const { answer } = props;
  const topic = useSelector((s: AppState) => s.topicState.topics[props.topicId]?.topic);
  const next = useSelector((s: AppState): LOModel | null => {
    const current = s.loState.los[s.loState.currentLoIds[props.tab] ?? ""];
    if (!current || answer.nextLoIndex === null) return null;
    const id = s.loState.losIdByTopicId[current.lo.topicId]?.[answer.nextLoIndex];
    return (id && s.loState.los[id]) || null;
  });
  const hasCurrent = useSelector(
    (s: AppState) => !!s.loState.los[s.loState.currentLoIds[props.tab] ?? ""],
  );
  const icon = topic ? SubjectExtension.newSubjectIcon(topic.subject) : null;
  const name = (
    <KestrioText
      textAlign="center"
      maxLines={3}
      style={{ fontWeight: 700, color: KestrioColors.white }}
      className="kestrio-lo-finished__topic"
    >
      {topic?.name ?? ""}
    </KestrioText>
  );
  let middle = null;
  if (answer.status === LoStatus.loComplete)
    middle = (
      <>
        <div style={{ height: "2dvh" }} />
        {name}
        <FinishedBadge badge={QuizImages.bandProgress} picture={icon} pictureWidth="15vw" />
        <KestrioProgressBar completed={answer.completedLos} total={answer.totalLos} />
        <div style={{ height: "2dvh" }} />
      </>
    );
  else if (answer.status === LoStatus.topicComplete)
    middle = (
      <>
        <div style={{ height: "2dvh" }} />
        {name}
        <div style={{ height: "3dvh" }} />
        <FinishedBadge full badge={QuizImages.loProgress100} picture={icon} pictureWidth="18.7vw" />
        <div style={{ height: "3dvh" }} />
        <KestrioProgressBar completed={1} total={1} />
        <div style={{ height: "3dvh" }} />
      </>
    );
  else if (answer.status === LoStatus.allComplete)
    middle = (
      <>
        <div style={{ height: "3dvh" }} />
        <FinishedBadge
          full
          badge={QuizImages.loProgress100}
          picture={QuizImages.thumb}
          pictureWidth="22dvh"
        />
        <div style={{ height: "4dvh" }} />
        <KestrioText
          textAlign="center"
          style={{ fontWeight: 700, color: KestrioColors.white }}
          className="kestrio-lo-finished__all"
        >
          {texts.all_this_week_to_dos_completed}
        </KestrioText>
        <div style={{ height: "2dvh" }} />
        <KestrioText
          textAlign="center"
          style={{ color: KestrioColors.white }}
          className="kestrio-lo-finished__pace"
        >
          {texts.let_keep_up_this_pace_next_week}
        </KestrioText>
      </>
    );
  return (
    <div className="kestrio-lo-finished__page">
      <div
        className="kestrio-lo-finished__middle"
        style={{ flex: answer.status === LoStatus.loComplete ? 1 : 3 }}
      >
        {middle}
      </div>
      <div className="kestrio-lo-finished__bottom">
        {hasCurrent && (
          <LoFinishedBottom
            nextLoIndex={answer.nextLoIndex}
            lo={next}
            status={answer.status}
            remaining={answer.totalLos - answer.completedLos}
            onNext={() => props.onNext(next)}
          />
        )}
      </div>
    </div>
  );
}
