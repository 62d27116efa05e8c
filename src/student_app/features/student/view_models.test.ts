import { create } from "@bufbuild/protobuf";
import { describe } from "vitest";
import { Subject } from "../../../api/kestrio/zub/enums_pb";
import { StudentProfileSchema } from "../../../api/kestrio/zub/student_profile_pb";
import { TopicSchema } from "../../../api/kestrio/zub/topic_pb";
import { LoadingStatus } from "../../../core/status";
import type { AppState } from "../../root/app_state";
import { itKeepsIdentity, startState, withSlice } from "../../../../test/view_models";
import { SubjectModel } from "../subject";
import { TopicModel } from "../topic";
import { LOADING_STATUS, StudentModel } from "./state";
import {
  createAccountVM,
  logoutButtonVM,
  otpScreenVM,
  profileDrawerVM,
  profileHeaderVM,
  studyPlanStep1VM,
  studyPlanStep2VM,
  studyPlanStep3VM,
  studyPlanStepsVM,
  welcomeBackVM,
} from "./view_models";

const profile = (change: { name?: string } = {}) =>
  create(StudentProfileSchema, {
    id: "s1",
    name: "An",
    grade: "G10",
    avatar: "a.png",
    ...change,
  });

const student = (change: Partial<AppState["studentState"]>) =>
  withSlice("studentState", (s) => ({ ...s, ...change }));
const ui = (change: Partial<AppState["uiState"]>) =>
  withSlice("uiState", (s) => ({ ...s, ...change }));
const subjects = (change: Partial<AppState["subjectState"]>) =>
  withSlice("subjectState", (s) => ({ ...s, ...change }));
const topics = (change: Partial<AppState["topicState"]>) =>
  withSlice("topicState", (s) => ({ ...s, ...change }));

const maths = SubjectModel.of(Subject.MATHS);
const state = startState((s) =>
  student({ studentModel: StudentModel.from({ studentProfile: profile() }) })(
    subjects({ subjects: [maths, SubjectModel.of(Subject.PHYSICS)], selectedSubjects: [maths] })(s),
  ),
);
const renamed = student({
  studentModel: StudentModel.from({ studentProfile: profile({ name: "Binh" }) }),
});
// The profile loaded again: new objects, the same figures.
const reloaded = student({
  studentModel: StudentModel.from({ studentProfile: profile(), coachId: "c1" }),
});
const recommended = topics({
  recommendedTopics: [TopicModel.from(create(TopicSchema, { id: "t1", subject: Subject.MATHS }))],
});

describe("the student views' view models", () => {
  itKeepsIdentity([
    {
      name: "the SMS-code screen: busy",
      state,
      read: otpScreenVM,
      unseen: [
        reloaded,
        withSlice("authState", (a) => ({ ...a, phoneLoadingStatus: LoadingStatus.error })),
      ],
      seen: student({ loadingStudent: true }),
      shows: { busy: true },
    },
    {
      name: "the create-account screen: the registration and its failure",
      state,
      read: createAccountVM,
      unseen: [reloaded, student({ imageLessThanTenMb: false })],
      seen: student({ signUpState: { message: "", state: LOADING_STATUS.LOADING } }),
      shows: { signUpState: { state: LOADING_STATUS.LOADING } },
    },
    {
      name: "the profile drawer: the student and the drawer's requests",
      state,
      read: profileDrawerVM,
      unseen: [student({ loadingStudent: true }), ui({ isLoading: true })],
      seen: ui({ showProgressDialog: true }),
      shows: { showProgressDialog: true },
    },
    {
      name: "the drawer's header: avatar, name, grade",
      state,
      read: profileHeaderVM,
      unseen: [reloaded, student({ loadingStudent: true })],
      seen: renamed,
      shows: { name: "Binh" },
    },
    {
      name: "the log-out button: its request and the connection",
      state,
      read: logoutButtonVM,
      unseen: [reloaded, ui({ isLoading: true })],
      seen: withSlice("internetState", () => ({ isConnectedInternet: true })),
      shows: { isConnected: true },
    },
    {
      name: "the welcome-back screen: the name",
      state,
      read: welcomeBackVM,
      unseen: [reloaded],
      seen: renamed,
      shows: { name: "Binh" },
    },
    {
      name: "the study-plan wizard: mode and chosen subjects",
      state,
      read: studyPlanStepsVM,
      unseen: [reloaded, recommended, subjects({ subjects: [] })],
      seen: subjects({ selectedSubjects: [] }),
      shows: { selectedSubjects: [] },
    },
    {
      name: "the wizard's subjects step",
      state,
      read: studyPlanStep1VM,
      unseen: [reloaded, recommended, ui({ isLoading: true })],
      seen: subjects({ subjects: [maths] }),
      shows: { subjects: [maths] },
    },
    {
      name: "the wizard's topics step",
      state,
      read: studyPlanStep2VM,
      unseen: [reloaded, subjects({ selectedSubjects: [] })],
      seen: recommended,
      shows: { recommendedTopics: [{ topic: { id: "t1" } }] },
    },
    {
      name: "the wizard's summary",
      state,
      read: studyPlanStep3VM,
      unseen: [ui({ isLoading: true }), subjects({ subjects: [] })],
      seen: recommended,
      shows: { recommendedTopics: [{ topic: { id: "t1" } }] },
    },
  ]);
});
