import { createReducer } from "@reduxjs/toolkit";
import {
  GetSelectedSubjectsAction,
  GetSelectedSubjectsFailedAction,
  SetCurrentSubjectAction,
  SetSelectedSubjectsAction,
  SetSubjectsAction,
} from "./actions";
import { subjectSet } from "./models";
import { SubjectState } from "./state";

const copy = SubjectState.copyWith;

export const subjectReducer = createReducer<SubjectState>(SubjectState.initState(), (builder) =>
  builder
    .addCase(SetSubjectsAction, (s, { payload }) =>
      copy(s, { subjects: subjectSet(payload.subjects) }),
    )
    .addCase(SetCurrentSubjectAction, (s, { payload }) =>
      s.currentSubject?.subject === payload.subjectModel.subject
        ? s
        : copy(s, { currentSubject: payload.subjectModel }),
    )
    .addCase(SetSelectedSubjectsAction, (s, { payload }) =>
      copy(s, { selectedSubjects: subjectSet(payload.subjects), selectedSubjectsLoad: "loaded" }),
    )
    .addCase(GetSelectedSubjectsAction, (s) => copy(s, { selectedSubjectsLoad: "loading" }))
    .addCase(GetSelectedSubjectsFailedAction, (s) => copy(s, { selectedSubjectsLoad: "failed" })),
);
