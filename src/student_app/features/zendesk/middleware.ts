import type { Action } from "@reduxjs/toolkit";
import { combineHandlers, handleWith } from "../../../core/epic_helpers";
import { enumName } from "../../../grpc/messages";
import { Subject, SubjectSchema } from "../../../api/kestrio/zub/enums_pb";
import type { AppState } from "../../root/app_state";
import { getEnv } from "../../env";
import {
  ReportType,
  SubmitContactUsSuccessAction,
  SubmitLessonReportSuccessAction,
} from "./actions";
import type { ZendeskCaller, ZendeskRepository } from "./repo/zendesk_repository";
import { contactUsAnswers, lessonReportAnswers } from "./zendesk_answers";
import {
  contactUsTicket,
  createUserZendeskRequest,
  lessonReportTicket,
  TESTING_PREFIX,
  ticketStudent,
  type ReportContent,
  type TicketContext,
} from "./ticket";
import { lazyLoad } from "../../../core/lazy_load";

/** The device line of a ticket: "Model X, OS version 14" on Android, "iPhone 17.2" elsewhere. */
export type DeviceInformation = () => Promise<string>;

const devicePlugin = lazyLoad(() => import("@capacitor/device"));

export const capacitorDeviceInformation: DeviceInformation = async () => {
  const { Device } = await devicePlugin();
  const info = await Device.getInfo();
  return info.platform === "android"
    ? `Model ${info.model}, OS version ${info.osVersion}`
    : `${info.model} ${info.osVersion}`;
};

/** The state a content report reads: the content open under the shown bottom tab. */
interface ReportSources {
  readonly topicState: {
    readonly topics: AppState["topicState"]["topics"];
    readonly currentTopicIds?: Readonly<Partial<Record<string, string>>>;
  };
  readonly loState: AppState["loState"];
  readonly quizState: {
    readonly questionSets?: Readonly<
      Record<string, { readonly questions: readonly { id: string }[] }>
    >;
    readonly questionSession?: { readonly currentQuestionIndex: number } | null;
  };
  readonly uiState: AppState["uiState"];
}

/** The content open under the shown tab; a missing piece fails the report. */
export function reportContent(state: AppState, reportType: ReportType): ReportContent {
  const s = state as unknown as ReportSources;
  const tab = s.uiState.bottomTabState;
  const topicId = s.topicState.currentTopicIds?.[tab];
  const topic = topicId === undefined ? undefined : s.topicState.topics[topicId]?.topic;
  if (!topic) throw new Error(`no topic is open under the ${tab} tab`);
  const loId = s.loState.currentLoIds[tab];
  const lo = loId ? s.loState.los[loId]?.lo : undefined;
  if (!lo) throw new Error(`no learning objective is open under the ${tab} tab`);
  let questionId = "";
  if (reportType === ReportType.Quiz) {
    const questions = s.quizState.questionSets?.[lo.id]?.questions;
    if (!questions) throw new Error(`no questions are loaded for ${lo.id}`);
    const index = s.quizState.questionSession?.currentQuestionIndex ?? -1;
    const question = questions[index];
    if (!question) throw new Error(`no question at ${index} of ${lo.id}`);
    questionId = question.id;
  }
  return {
    topicGrade: topic.grade ?? "",
    subjectName: enumName(SubjectSchema, topic.subject ?? Subject.NONE) ?? "SUBJECT_NONE",
    topicId: topic.id ?? "",
    topicName: topic.name ?? "",
    loName: lo.name ?? "",
    loId: lo.id ?? "",
    reportType,
    questionId,
  };
}

/**
 * The support tickets: contact us and content reports, each one at a time in arrival order.
 * Every ticket first creates or updates the student's help-desk user, then the ticket with
 * that user as requester; each kind ends with its own reset.
 */
export class ZendeskMiddleware {
  constructor(
    readonly repository: ZendeskRepository,
    private readonly deviceInformation: DeviceInformation = capacitorDeviceInformation,
    private readonly print: (line: string) => void = (line) => console.error(line),
  ) {}

  /** Empty in production builds, the testing mark elsewhere (read at each ticket). */
  get prefix(): string {
    return getEnv() === "production" ? "" : TESTING_PREFIX;
  }

  private async context(
    state: AppState,
  ): Promise<{ ctx: Omit<TicketContext, "requesterId">; caller: ZendeskCaller }> {
    const profile = state.studentState.studentModel?.studentProfile;
    if (!profile) throw new Error("no student profile is loaded");
    const token = state.metadataState.token;
    if (!token) throw new Error("not signed in");
    return {
      ctx: {
        prefix: this.prefix,
        student: ticketStudent(profile),
        device: await this.deviceInformation(),
        appVersion: state.metadataState.version,
      },
      caller: { token },
    };
  }

  private async requester(ctx: Omit<TicketContext, "requesterId">, caller: ZendeskCaller) {
    const answer = await this.repository.createUserZendesk(
      createUserZendeskRequest(ctx.student),
      caller,
    );
    return { ...ctx, requesterId: answer.user.id };
  }

  private readonly submitContactUs = handleWith(contactUsAnswers, {
    print: (l) => this.print(l),
    work: async ({ payload }, state$): Promise<Action[]> => {
      const category = state$.value.zendeskState.selectedFeedbackCategory;
      const { ctx, caller } = await this.context(state$.value);
      const ticket = await this.requester(ctx, caller);
      const version = state$.value.metadataState.version;
      await this.repository.createTicket(
        contactUsTicket({ ...ticket, appVersion: version }, category, payload.feedbackContent),
        caller,
      );
      return [SubmitContactUsSuccessAction()];
    },
  });

  private readonly submitLessonReport = handleWith(lessonReportAnswers, {
    print: (l) => this.print(l),
    work: async ({ payload }, state$): Promise<Action[]> => {
      const state = state$.value;
      const content = reportContent(state, payload.reportType);
      const { ctx, caller } = await this.context(state);
      const ticket = await this.requester(ctx, caller);
      const version = state$.value.metadataState.version;
      await this.repository.createTicket(
        lessonReportTicket({ ...ticket, appVersion: version }, content, payload.feedbacks),
        caller,
      );
      return [SubmitLessonReportSuccessAction({ reportType: payload.reportType })];
    },
  });

  readonly epics = combineHandlers<AppState>(this.submitContactUs, this.submitLessonReport);
}
