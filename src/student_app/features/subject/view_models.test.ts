import { create } from "@bufbuild/protobuf";
import { describe } from "vitest";
import { RetrieveCoursesResponse_CourseSchema } from "../../../api/kestrio/zub/course_pb";
import { Subject } from "../../../api/kestrio/zub/enums_pb";
import { CourseModel } from "../../../course";
import { itKeepsIdentity, startState, withSlice } from "../../../../test/view_models";
import { SubjectModel } from "./models";
import { selectCourseVM, subjectTopicListVM } from "./view_models";

const course = (id: string, name = id) =>
  CourseModel.fromCourse(
    create(RetrieveCoursesResponse_CourseSchema, {
      id,
      name,
      grade: "G10",
      subject: Subject.MATHS,
    }),
  );

const state = startState((s) => ({
  ...s,
  subjectState: { ...s.subjectState, currentSubject: SubjectModel.of(Subject.MATHS) },
  courseState: {
    ...s.courseState,
    courses: { a: course("a"), b: course("b") },
    coursesBySubject: { [Subject.MATHS]: ["a", "b"], [Subject.PHYSICS]: [] },
    currentCourseId: "a",
  },
  classState: { ...s.classState, classIdsBySchoolId: new Map([[1001, [101]]]) },
}));

const otherSubjectCourses = withSlice("courseState", (c) => ({
  ...c,
  coursesBySubject: { ...c.coursesBySubject, [Subject.PHYSICS]: ["p"] },
}));

describe("the subject's course views' view models", () => {
  itKeepsIdentity([
    {
      name: "the course picker",
      state,
      read: selectCourseVM,
      unseen: [
        withSlice("hubState"),
        withSlice("subjectState", (s) => ({ ...s, selectedSubjects: [SubjectModel.of(1)] })),
        otherSubjectCourses,
        // The same schools in a new map: the student's school list stays the same list.
        withSlice("classState", (c) => ({
          ...c,
          classIdsBySchoolId: new Map([[1001, [101, 102]]]),
        })),
      ],
      seen: withSlice("classState", (c) => ({ ...c, classIdsBySchoolId: new Map() })),
      shows: { studentSchoolIds: [] },
    },
    {
      name: "the topic list's course band",
      state,
      read: subjectTopicListVM,
      unseen: [
        withSlice("schoolState"),
        otherSubjectCourses,
        // Course "a" loaded again under the same name.
        withSlice("courseState", (c) => ({ ...c, courses: { ...c.courses, a: course("a") } })),
      ],
      seen: withSlice("courseState", (c) => ({ ...c, currentCourseId: "b" })),
      shows: { currentCourseId: "b", currentCourseName: "b" },
    },
  ]);
});
