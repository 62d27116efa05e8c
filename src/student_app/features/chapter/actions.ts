import { createAction } from "@reduxjs/toolkit";
import type { Chapter } from "../../../api/kestrio/zub/course_pb";
import { SubjectSchema, type Subject } from "../../../api/kestrio/zub/enums_pb";
import type { Completer } from "../../../core/completer";
import type { LoadStatus } from "../../../custom_load_more";
import { enumName } from "../../../grpc/messages";

/** Every chapter action carries this mark. */
const chapterMeta = { chapter: true } as const;

function chapterAction<P>(type: string) {
  return createAction(type, (payload: P) => ({ payload, meta: chapterMeta }));
}

/** The key of a subject's chapter list in a grade: "SUBJECT_MATHS-G10". */
export function chapterListKey(subject: Subject, grade: string | null | undefined): string {
  return `${enumName(SubjectSchema, subject) ?? String(subject)}-${grade ?? ""}`;
}

/** Loads one page (from 1) of a subject's chapters in a grade (the student's when absent). */
export const GetChapterListBySubjectAndGradeChapterAction = chapterAction<{
  subject: Subject;
  grade?: string | null;
  page: number;
  completer?: Completer | null;
}>("GetChapterListBySubjectAndGradeChapterAction");
export const GetChapterListBySubjectAndGradeSuccessChapterAction = chapterAction<{
  chapters: readonly Chapter[];
  key: string;
  loadMoreStatus: LoadStatus;
  page: number;
  totalPage: number;
  completer?: Completer | null;
}>("GetChapterListBySubjectAndGradeSuccessChapterAction");
export const GetChapterListBySubjectAndGradeFailChapterAction = chapterAction<{ key: string }>(
  "GetChapterListBySubjectAndGradeFailChapterAction",
);
/** A course's chapters, as the course list delivered them (replacing what the key held). */
export const SetChapterByCourseChapterAction = chapterAction<{
  key: string;
  chapters: readonly Chapter[];
}>("SetChapterByCourseChapterAction");
export const SetLoadMoreChapterStatusChapterAction = chapterAction<{
  key: string;
  status: LoadStatus;
}>("SetLoadMoreChapterStatusChapterAction");
export const ClearChaptersByCourseChapterAction = chapterAction<{ key: string }>(
  "ClearChaptersByCourseChapterAction",
);
/** Reloads a course's chapters (through a new course list of its subject). */
export const DoRefreshChapterByCourseChapterAction = chapterAction<{ courseId: string }>(
  "DoRefreshChapterByCourseChapterAction",
);
