export * from "./state";
export {
  GradeMiddleware,
  GradeRepositoryImpl,
  GradeService,
  gradesOf,
  MIN_GRADE,
  type GradeRepository,
} from "./middleware";
