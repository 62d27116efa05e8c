export * from "./actions";
export { builtInSubjects, SubjectModel, subjectSet } from "./models";
export { SubjectState, type SubjectStateChanges } from "./state";
export { subjectReducer } from "./reducers";
export { offeredSubjects, SubjectMiddleware } from "./middleware";
export { SubjectRepositoryImpl, SubjectService, type SubjectRepository } from "./repository";
export { subjectsSelector } from "./selectors";
export { SubjectExtension, type SubjectTexts } from "../../extension/subject_extension";
