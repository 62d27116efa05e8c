// The study-plan wizard's topics: those a grade's preset plans offer to the topic picker, and the
// starting topics recommended for the chosen subjects.
import { create } from "@bufbuild/protobuf";
import { TopicType, type Country } from "../../../api/kestrio/zub/enums_pb";
import { combineHandlers, handle, type Steps } from "../../../core/epic_helpers";
import {
  RetrievePresetStudyPlansRequestSchema,
  RetrievePresetStudyPlanWeekliesRequestSchema,
  type PresetStudyPlan,
  type PresetStudyPlanWeekly,
} from "../../../api/kestrio/zub/study_plan_pb";
import { RetrieveTopicsRequestSchema } from "../../../api/kestrio/zub/topic_pb";
import { KestrioDateTimeUtils } from "../../../datetime_utils";
import { StudyPlanFrom, type StudentRepository, SetPresetStudyPlansWeeklyAction } from "../student";
import { LoadingAction } from "../ui";
import {
  GetRecommendedTopicsAction,
  GetRecommendedTopicsFailedAction,
  GetTopicsByGradeAndSubjectsAction,
  GetTopicsByGradeAndSubjectsErrorAction,
  SetLoadingTopicsByGradeAndSubjectsAction,
  SetRecommendedTopicsAction,
  SetTopicsByGradeAndSubjectsAction,
} from "./actions";
import { metadataOf, topicIdsOf, type State, type TopicEpic } from "./handler_common";
import { firstWeeklyByTopic, recommendTopics, weekliesUpTo } from "./recommended_topics";
import type { TopicRepository } from "./repository";

/** The handlers of the topics the study-plan wizard offers and recommends. */
export class PlanTopicsMiddleware {
  constructor(
    private readonly topicRepository: TopicRepository,
    private readonly studentRepository: StudentRepository,
    private readonly now: () => Date,
  ) {}

  /** Every weekly of the plans of the given requests, plans and weeklies in answer order. */
  private async weekliesOf(
    requests: readonly { country: Country; grade: string; subject: PresetStudyPlan["subject"] }[],
  ): Promise<PresetStudyPlanWeekly[]> {
    const plans: PresetStudyPlan[] = [];
    for (const r of requests) {
      const response = await this.studentRepository.retrievePresetStudyPlans(
        create(RetrievePresetStudyPlansRequestSchema, r),
      );
      plans.push(...response.presetStudyPlans);
    }
    const weeklies: PresetStudyPlanWeekly[] = [];
    for (const plan of plans) {
      const response = await this.studentRepository.retrievePresetStudyPlanWeeklies(
        create(RetrievePresetStudyPlanWeekliesRequestSchema, { presetStudyPlanId: plan.id }),
      );
      weeklies.push(...response.presetStudyPlanWeeklies);
    }
    return weeklies;
  }

  private readonly loadTopicsByGradeAndSubjects: TopicEpic = handle(
    GetTopicsByGradeAndSubjectsAction,
    {
      flow: "queue",
      work: (action, state$) => this.gradeAndSubjectsSteps(action, state$),
      failure: (error) => GetTopicsByGradeAndSubjectsErrorAction({ error }),
      finally: () => SetLoadingTopicsByGradeAndSubjectsAction({ isLoading: false }),
    },
  );

  /** The topics of a grade's preset plans that the picker offers, with their weeklies. */
  private async *gradeAndSubjectsSteps(
    { payload }: ReturnType<typeof GetTopicsByGradeAndSubjectsAction>,
    state$: State,
  ): Steps {
    yield SetLoadingTopicsByGradeAndSubjectsAction({ isLoading: true });
    const weeklies = await this.weekliesOf([payload]);
    const topics = await this.topicRepository.retrieveTopics(
      create(RetrieveTopicsRequestSchema, { topicIds: weeklies.map((w) => w.topicId) }),
      metadataOf(state$),
    );
    const creating = state$.value.studentState.studyPlanState.studyPlanFrom !== StudyPlanFrom.Edit;
    const offered = creating ? topics.filter((t) => t.topic.type !== TopicType.PRACTICAL) : topics;
    yield SetTopicsByGradeAndSubjectsAction({
      topics: offered,
      weeklies: firstWeeklyByTopic(weeklies),
    });
    yield SetPresetStudyPlansWeeklyAction({ presetStudyPlanWeeklies: weeklies });
  }

  private readonly loadRecommendedTopics: TopicEpic = handle(GetRecommendedTopicsAction, {
    flow: "queue",
    work: (action, state$) => this.recommendedSteps(action, state$),
    failure: (error) => GetRecommendedTopicsFailedAction({ error }),
    finally: () => LoadingAction({ isLoading: false }),
  });

  /** The weeklies of the chosen subjects' plans, then the starting topics recommended from them. */
  private async *recommendedSteps(
    { payload }: ReturnType<typeof GetRecommendedTopicsAction>,
    state$: State,
  ): Steps {
    yield LoadingAction({ isLoading: true });
    const selected = state$.value.subjectState.selectedSubjects;
    const thisWeekTopicIds = topicIdsOf(state$.value.topicState.topicAssignmentsByThisWeek);
    const weeklies = await this.weekliesOf(
      selected.flatMap((s) =>
        payload.grades.map((grade) => ({
          country: payload.country,
          grade,
          subject: s.subject,
        })),
      ),
    );
    yield SetPresetStudyPlansWeeklyAction({ presetStudyPlanWeeklies: weeklies });
    const week = KestrioDateTimeUtils.presetWeekNumber(this.now());
    const returnedTopics = await this.topicRepository.retrieveTopics(
      create(RetrieveTopicsRequestSchema, {
        topicIds: weekliesUpTo(weeklies, week).map((w) => w.topicId),
      }),
      metadataOf(state$),
    );
    const state = state$.value;
    const recommendations = recommendTopics({
      selectedSubjects: selected,
      thisWeekTopicIds,
      topics: state.topicState.topics,
      weeklies,
      returnedTopics,
      week,
      creating: state.studentState.studyPlanState.studyPlanFrom !== StudyPlanFrom.Edit,
    });
    const sources: Record<string, PresetStudyPlanWeekly> = {};
    for (const r of recommendations) if (r.weekly) sources[r.topic.topic.id] = r.weekly;
    yield SetRecommendedTopicsAction({
      recommendedTopics: recommendations.map((r) => r.topic),
      weeklies: sources,
    });
  }

  readonly epics: TopicEpic = combineHandlers(
    this.loadRecommendedTopics,
    this.loadTopicsByGradeAndSubjects,
  );
}
