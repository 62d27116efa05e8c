export * from "./actions";
export { SubjectModel } from "./models";
export { SubjectState } from "./state";
export { type SubjectRepository } from "./repository";
export { subjectsSelector } from "./selectors";
export { StudentSubjectList } from "./containers/student_subject_list";
export { selectCourseVM, type SelectCourseVM, subjectTopicListVM } from "./view_models";
