// The student's classes the table registers: the student state and the student model, their
// fields checked against the models' own names.
import { create } from "@bufbuild/protobuf";
import {
  StudentProfileSchema,
  type StudentProfile,
} from "../../api/kestrio/zub/student_profile_pb";
import type { ClassSpec, TypeSpec } from "../../reflection/registry";
import { StudentModel, StudentState } from "../features/student";
import { B, T, isPlain, named } from "./class_shapes";
import { profileType } from "./message_classes";

// The registered fields of the student's classes, checked against the models' own names.
const studentModelFields = [
  ["studentProfile", profileType],
  ["coachId", T],
] as const satisfies readonly (readonly [keyof StudentModel, TypeSpec])[];

const modelKeys = studentModelFields.map(([f]) => f);

const studentStateFields = [
  ["studentModel", { className: "StudentModel", is: (v) => isPlain(v, modelKeys) }],
  ["loadingStudent", B],
  ["imageLessThanTenMb", B],
  ["signUpState", "dynamic"],
  ["studyPlanState", "dynamic"],
  ["currentPosition", "dynamic"],
  ["archiveQuestionOption", B],
  ["isConfigFirebase", B],
  ["error", "dynamic"],
] as const satisfies readonly (readonly [keyof StudentState, TypeSpec])[];

const stateKeys = studentStateFields.map(([f]) => f);

export const studentStateClass: ClassSpec = {
  name: "StudentState",
  library: "student",
  classType: "StudentState",
  is: (v) => isPlain(v, stateKeys),
  fields: studentStateFields,
  members: {
    ...Object.fromEntries(stateKeys.map((f) => [f, (o: Record<string, unknown>) => o[f] ?? null])),
    copyWith: (o: StudentState) => (changes: Partial<StudentState>) => ({ ...o, ...changes }),
    clearError: (o: StudentState) => () => StudentState.clearError(o),
    getGrade: (o: StudentState) => () => StudentState.getGrade(o),
    props: (o: Record<string, unknown>) => stateKeys.map((k) => o[k] ?? null),
    stringify: () => false,
  },
  statics: { errorExistPhoneNumber: () => StudentState.errorExistPhoneNumber },
  constructors: [
    {
      name: "",
      kind: "generative",
      params: named(...studentStateFields),
      build: (_p, args) => ({
        ...StudentState.initState(),
        ...Object.fromEntries(stateKeys.map((k) => [k, args[k] ?? null])),
      }),
    },
    {
      name: "initState",
      kind: "factory",
      params: named(["isConfigFirebase", B]),
      build: (_p, args) =>
        StudentState.initState({ isConfigFirebase: args.isConfigFirebase as boolean | null }),
    },
  ],
};

export const studentModelClass: ClassSpec = {
  name: "StudentModel",
  library: "student_model",
  classType: "StudentModel",
  is: (v) => isPlain(v, modelKeys) && Object.keys(v as object).length === modelKeys.length,
  fields: studentModelFields,
  members: {
    studentProfile: (o: StudentModel) => o.studentProfile,
    coachId: (o: StudentModel) => o.coachId,
    copyWith: (o: StudentModel) => (changes: Partial<StudentModel>) =>
      StudentModel.copyWith(o, changes),
    props: (o: StudentModel) => [o.studentProfile, o.coachId],
    stringify: () => false,
  },
  statics: { from: () => StudentModel.from },
  constructors: [
    {
      name: "",
      kind: "generative",
      params: named(...studentModelFields),
      build: (_p, args) =>
        StudentModel.from({
          studentProfile:
            (args.studentProfile as StudentProfile | null) ?? create(StudentProfileSchema),
          coachId: args.coachId as string | null,
        }),
    },
  ],
};
