/**
 * Loads the learning progress: a week at a time (learning objectives finished, then seconds
 * per day), the week list (only the two most recent weeks filled, however old the account),
 * and the totals. Each handler switches to the newest action of its kind; a failure of any
 * call ends that handling with `SetErrorLearningProgressAction`, which only lowers the loading
 * flag (the week loads' answers, learning_progress_answers.ts). Nothing is printed, shown or
 * retried.
 */
import { combineHandlers, handle, handleWith } from "../../../core/epic_helpers";
import { toDateTime } from "../../../grpc/timestamp";
import { MetadataState } from "../../../metadata/metadata_state";
import type { AppState } from "../../root/app_state";
import {
  GetTotalLearningProgressAction,
  SetErrorLearningProgressAction,
  SetTotalLearningProgressAction,
  SetWeekliesLearningProgressAction,
  SetWeeklyLearningProgressAction,
} from "./actions";
import { updateWeeklyAnswers, weekliesAnswers, weeklyAnswers } from "./learning_progress_answers";
import type { TotalLearningProgress, WeeklyLearningProgress } from "./models";
import type { LearningProgressRepository, Metadata } from "./repository";
import { weeksLater, weeksSpanned } from "./week_dates";

/** What every handler reads of the store when it takes its action. */
function caller(state: AppState) {
  const profile = state.studentState.studentModel?.studentProfile;
  return {
    studentId: profile?.id ?? "",
    // A profile without a creation time counts from the epoch.
    createdAt: toDateTime(profile?.createdAt),
    metadata: MetadataState.metadata(state.metadataState),
  };
}

const failed = () => SetErrorLearningProgressAction();

export class LearningProgressMiddleware {
  constructor(
    readonly learningProgressRepository: LearningProgressRepository,
    /** The phone's clock (which week is the current one). */
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** One week: its finished count, then its daily seconds. */
  async getWeeklyLearningProgress(
    studentId: string,
    metadata: Metadata,
    weekDate: Date,
  ): Promise<WeeklyLearningProgress> {
    const repository = this.learningProgressRepository;
    const weeklyLoProgress = await repository.countTotalLosFinished(studentId, metadata, weekDate);
    const weeklyLearningTime = await repository.retrieveLearningProgress(
      studentId,
      metadata,
      weekDate,
    );
    return Object.freeze({
      firstDateOfWeek: new Date(weekDate.getTime()),
      weeklyLearningTime,
      weeklyLoProgress,
    });
  }

  /**
   * One entry per calendar week from the week of `createdAt` to the current one: this week
   * and, when the account is older, last week filled; every older week null.
   */
  async getWeekliesLearningProgress(
    studentId: string,
    metadata: Metadata,
    createdAt: Date,
    currentWeekDate: Date,
  ): Promise<(WeeklyLearningProgress | null)[]> {
    const weeks = weeksSpanned(createdAt, this.now());
    const newThisWeek = createdAt.getTime() >= currentWeekDate.getTime();
    const absent = weeks - (newThisWeek ? 1 : 2);
    // An account from a later week than the phone's date (a clock set back).
    if (absent < 0) throw new RangeError(`the account starts ${1 - weeks} week(s) from now`);
    const thisWeek = await this.getWeeklyLearningProgress(studentId, metadata, currentWeekDate);
    const older: (WeeklyLearningProgress | null)[] = new Array<null>(absent).fill(null);
    if (newThisWeek) return [...older, thisWeek];
    const lastWeek = await this.getWeeklyLearningProgress(
      studentId,
      metadata,
      weeksLater(currentWeekDate, -1),
    );
    return [...older, lastWeek, thisWeek];
  }

  getTotalLearningProgress(metadata: Metadata, studentId: string): Promise<TotalLearningProgress> {
    return this.learningProgressRepository.retrieveStat(metadata, studentId);
  }

  private readonly getTotalLearningProgressEpic = handle<
    typeof GetTotalLearningProgressAction,
    AppState
  >(GetTotalLearningProgressAction, {
    flow: "newest",
    work: async (_action, state$) => {
      const { metadata, studentId } = caller(state$.value);
      const totalLearningProgress = await this.getTotalLearningProgress(metadata, studentId);
      return SetTotalLearningProgressAction({ totalLearningProgress });
    },
    failure: failed,
  });

  private readonly getWeeklyLearningProgressEpic = handleWith(weeklyAnswers, {
    work: async ({ payload }, state$) => {
      const { studentId, metadata } = caller(state$.value);
      const week = await this.getWeeklyLearningProgress(
        studentId,
        metadata,
        payload.firstDateOfWeek,
      );
      return SetWeeklyLearningProgressAction({
        index: payload.index,
        weeklyLearningProgress: week,
      });
    },
  });

  private readonly getWeekliesLearningProgressEpic = handleWith(weekliesAnswers, {
    work: async ({ payload }, state$) => {
      const { studentId, metadata, createdAt } = caller(state$.value);
      const weeks = await this.getWeekliesLearningProgress(
        studentId,
        metadata,
        createdAt,
        payload.firstDateOfWeek,
      );
      return SetWeekliesLearningProgressAction({ weeklyLearningProgresses: weeks });
    },
  });

  private readonly updateWeeklyLearningProgressEpic = handleWith(updateWeeklyAnswers, {
    work: async ({ payload }, state$) => {
      const { index } = payload;
      const list = state$.value.learningProgressState.weeklyLearningProgresses;
      const week = index === undefined ? undefined : list[index];
      // Nothing to reload: the flag the action raised drops at once.
      if (index === undefined || !week?.firstDateOfWeek) return failed();
      const { studentId, metadata } = caller(state$.value);
      const fresh = await this.getWeeklyLearningProgress(studentId, metadata, week.firstDateOfWeek);
      return SetWeeklyLearningProgressAction({ index, weeklyLearningProgress: fresh });
    },
  });

  readonly epics = combineHandlers<AppState>(
    this.getTotalLearningProgressEpic,
    this.getWeeklyLearningProgressEpic,
    this.getWeekliesLearningProgressEpic,
    this.updateWeeklyLearningProgressEpic,
  );
}
