import type { CallOptions } from "@connectrpc/connect";
import type { StudentClient } from "../../../grpc/clients";
import { weekDailyLearningSeconds } from "./daily_times";
import { TotalLearningProgress, WeeklyLearningTime, type WeeklyLoProgress } from "./models";
import { weekWindow } from "./week_dates";

export type Metadata = Readonly<Record<string, string>>;

/** The progress calls of the core service's Student API. */
export interface LearningProgressRepository {
  /** Learning objectives finished in the week that starts at `weekDate`. */
  countTotalLosFinished(
    studentId: string,
    metadata: Metadata,
    weekDate: Date,
  ): Promise<WeeklyLoProgress>;
  /** Seconds of learning on each day of the week that starts at `weekDate`. */
  retrieveLearningProgress(
    studentId: string,
    metadata: Metadata,
    weekDate: Date,
  ): Promise<WeeklyLearningTime>;
  /** The totals since the account began. */
  retrieveStat(metadata: Metadata, studentId: string): Promise<TotalLearningProgress>;
}

/** The call carries the given metadata and nothing else: no deadline, no retry. */
const options = (metadata: Metadata): CallOptions => ({ headers: { ...metadata } });

export class LearningProgressGrpcService implements LearningProgressRepository {
  constructor(readonly studentClient: StudentClient) {}

  async countTotalLosFinished(studentId: string, metadata: Metadata, weekDate: Date) {
    const reply = await this.studentClient.countTotalLOsFinished(
      { studentId, ...weekWindow(weekDate) },
      options(metadata),
    );
    return Object.freeze({ completenessLos: reply.totalLosFinished ?? 0 });
  }

  async retrieveLearningProgress(studentId: string, metadata: Metadata, weekDate: Date) {
    const reply = await this.studentClient.retrieveLearningProgress(
      { studentId, ...weekWindow(weekDate) },
      options(metadata),
    );
    return WeeklyLearningTime.of(weekDailyLearningSeconds(weekDate, reply.dailies));
  }

  async retrieveStat(metadata: Metadata, studentId: string) {
    const reply = await this.studentClient.retrieveStat({ studentId }, options(metadata));
    const stat = reply.studentStat;
    if (!stat) return TotalLearningProgress.zero;
    return Object.freeze({
      totalLos: stat.totalLo ?? 0,
      completenessLos: stat.totalLoFinished ?? 0,
      totalLearningTime: stat.totalLearningTime ?? 0,
    });
  }
}

/** Hands every call unchanged to the service it holds. */
export class LearningProgressRepositoryImp implements LearningProgressRepository {
  constructor(readonly learningProgressGrpcService: LearningProgressGrpcService) {}

  countTotalLosFinished(studentId: string, metadata: Metadata, weekDate: Date) {
    return this.learningProgressGrpcService.countTotalLosFinished(studentId, metadata, weekDate);
  }
  retrieveLearningProgress(studentId: string, metadata: Metadata, weekDate: Date) {
    return this.learningProgressGrpcService.retrieveLearningProgress(studentId, metadata, weekDate);
  }
  retrieveStat(metadata: Metadata, studentId: string) {
    return this.learningProgressGrpcService.retrieveStat(metadata, studentId);
  }
}
