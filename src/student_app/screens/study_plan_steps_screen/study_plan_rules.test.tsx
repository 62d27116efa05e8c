import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  ChapterSchema,
  RetrieveCoursesResponse_CourseSchema,
} from "../../../api/kestrio/zub/course_pb";
import { Subject } from "../../../api/kestrio/zub/enums_pb";
import { StudentProfileSchema } from "../../../api/kestrio/zub/student_profile_pb";
import { PresetStudyPlanWeeklySchema } from "../../../api/kestrio/zub/study_plan_pb";
import { TopicSchema } from "../../../api/kestrio/zub/topic_pb";
import { CourseModel, OWN_CONTENT_SCHOOL_ID } from "../../../course";
import { MetadataState } from "../../../metadata/metadata_state";
import { AppState } from "../../root/app_state";
import { StudentModel } from "../../features/student";
import { SubjectModel, selectCourseVM } from "../../features/subject";
import { TopicAssignment, TopicModel, TopicState } from "../../features/topic";
import { courseRows } from "../select_course_screen/select_course_screen";
import { pickRecommendedTopic } from "../select_recommended_topic_screen/select_recommended_topic_screen";
import { recommendationGrades } from "./study_plan_steps_screen";

const maths = SubjectModel.of(Subject.MATHS);
const topic = (id: string, grade = "G10", subject = Subject.MATHS) =>
  TopicModel.from(create(TopicSchema, { id, name: id, grade, subject }));

describe("the grades the recommendations are asked for", () => {
  const state = (thisWeek: string[], topics: TopicModel[]) => {
    const s = AppState.initState({ metadataState: MetadataState.create("p", "1") });
    return {
      ...s,
      studentState: {
        ...s.studentState,
        studentModel: StudentModel.from({
          studentProfile: create(StudentProfileSchema, { id: "s", grade: "G11" }),
        }),
      },
      topicState: TopicState.copyWith(s.topicState, {
        topicAssignmentsByThisWeek: thisWeek.map((topicId) => TopicAssignment.of({ topicId })),
        topics: Object.fromEntries(topics.map((t) => [t.topic.id, t])),
      }),
    };
  };
  it.each([
    ["the student's grade without a to-do this week", [], [], ["G11"]],
    [
      "each held topic's grade, repeats kept",
      ["a", "b", "c"],
      [topic("a"), topic("b"), topic("c", "G12")],
      ["G10", "G10", "G12"],
    ],
    ["a to-do whose topic is not held is passed over", ["a", "gone"], [topic("a")], ["G10"]],
  ])("%s", (_label, thisWeek, topics, grades) => {
    expect(recommendationGrades(state(thisWeek, topics))).toEqual(grades);
  });
});

describe("the topic picker's choice", () => {
  const weekly = (planId: string, topicId: string) =>
    create(PresetStudyPlanWeeklySchema, {
      id: `${planId}-${topicId}`,
      presetStudyPlanId: planId,
      topicId,
      week: 7,
    });
  const base = TopicState.copyWith(TopicState.initState(), {
    recommendedTopics: [topic("m1"), topic("p1", "G10", Subject.PHYSICS)],
    recommendedWeeklies: { m1: weekly("A", "m1"), p1: weekly("P", "p1") },
    topicsByGradeAndSubjects: [topic("m2", "G11")],
    topicsByGradeAndSubjectsWeeklies: { m2: weekly("B", "m2") },
  });
  it("takes the opened entry's place and is assigned from the plan that offered it", () => {
    const next = pickRecommendedTopic(base, topic("m1"), "m2")!;
    expect(next.recommendedTopics.map((m) => m.topic.id)).toEqual(["m2", "p1"]);
    expect(Object.keys(next.weeklies).sort()).toEqual(["m2", "p1"]);
    expect(next.weeklies.m2?.presetStudyPlanId).toBe("B");
  });
  it("replaces the subject's entry when the opened one is gone, and is the only entry of an empty list", () => {
    const moved = pickRecommendedTopic(base, topic("zz"), "m2")!;
    expect(moved.recommendedTopics.map((m) => m.topic.id)).toEqual(["m2", "p1"]);
    const empty = TopicState.copyWith(base, { recommendedTopics: [], recommendedWeeklies: {} });
    expect(
      pickRecommendedTopic(empty, topic("m1"), "m2")!.recommendedTopics.map((m) => m.topic.id),
    ).toEqual(["m2"]);
  });
});

describe("the course picker's rows", () => {
  const course = (id: string, grade: string, schoolId: number) =>
    CourseModel.fromCourse(
      create(RetrieveCoursesResponse_CourseSchema, {
        id,
        name: id,
        grade,
        subject: Subject.MATHS,
        schoolId,
        chapters: [create(ChapterSchema)],
      }),
    );
  const vm = (allSchools: Map<number, { id: number; name: string }>) => {
    const s = AppState.initState({ metadataState: MetadataState.create("p", "1") });
    const courses = [
      course("own10", "G10", OWN_CONTENT_SCHOOL_ID),
      course("mine10", "G10", 1001),
      course("other10", "G10", 1002),
      course("own11", "G11", OWN_CONTENT_SCHOOL_ID),
    ];
    return selectCourseVM({
      ...s,
      subjectState: { ...s.subjectState, currentSubject: maths },
      courseState: {
        ...s.courseState,
        courses: Object.fromEntries(courses.map((c) => [c.id, c])),
        coursesBySubject: { [Subject.MATHS]: courses.map((c) => c.id) },
      },
      schoolState: { ...s.schoolState, allSchools },
      classState: { ...s.classState, classIdsBySchoolId: new Map([[1001, [101]]]) },
    });
  };
  it("lists the grade's own courses and the student's schools' courses with their school", () => {
    const rows = courseRows(
      vm(new Map([[1001, { id: 1001, name: "Chu Van An" }]])),
      10,
      "Kestrio Content",
    );
    expect(rows.kestrioCourses).toEqual([
      { id: "own10", name: "own10", schoolName: "Kestrio Content" },
    ]);
    expect(rows.schoolCourses).toEqual([
      { id: "mine10", name: "mine10", schoolName: "Chu Van An" },
    ]);
  });
  it("shows a school course without a name until the schools are loaded, and leaves out one whose school is missing", () => {
    expect(courseRows(vm(new Map()), 10, "K").schoolCourses).toEqual([
      { id: "mine10", name: "mine10", schoolName: "" },
    ]);
    const printed: string[] = [];
    const rows = courseRows(vm(new Map([[7, { id: 7, name: "Other" }]])), 10, "K", (l) =>
      printed.push(l),
    );
    expect(rows.schoolCourses).toEqual([]);
    expect(printed[0]).toMatch(/^Add course in chapter and course picker error: /);
  });
});
