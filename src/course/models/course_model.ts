import { dequal } from "dequal";
import {
  ChapterSchema,
  type Chapter,
  type RetrieveCoursesResponse_Course,
} from "../../api/kestrio/zub/course_pb";
import type { Country, Subject } from "../../api/kestrio/zub/enums_pb";
import { freeze } from "../../grpc/messages";

/** The school id of the maker's own content. */
export const OWN_CONTENT_SCHOOL_ID = -2147483648;

/** A course with its chapters (and their topics) as the course list delivered them. */
export interface CourseModel {
  readonly id: string;
  readonly name: string;
  readonly country: Country;
  readonly subject: Subject;
  /** "G" and the grade number ("G10"). */
  readonly grade: string;
  readonly chapters: readonly Chapter[];
  readonly schoolId: number;
}

export type CourseChanges = { readonly [K in keyof CourseModel]?: CourseModel[K] | null };

export const CourseModel = {
  fromCourse(course: RetrieveCoursesResponse_Course): CourseModel {
    return Object.freeze({
      id: course.id,
      name: course.name,
      country: course.country,
      subject: course.subject,
      grade: course.grade,
      chapters: Object.freeze(course.chapters.map((c) => freeze(ChapterSchema, c))),
      schoolId: course.schoolId,
    });
  },
  copyWith(model: CourseModel, changes: CourseChanges): CourseModel {
    const next: Record<string, unknown> = { ...model };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined && value !== null) next[key] = value;
    }
    return Object.freeze(next) as unknown as CourseModel;
  },
  /** Equal by everything but the owning school. */
  equals(a: CourseModel, b: CourseModel): boolean {
    return (
      a.name === b.name &&
      a.id === b.id &&
      a.country === b.country &&
      a.subject === b.subject &&
      a.grade === b.grade &&
      dequal(a.chapters, b.chapters)
    );
  },
};
