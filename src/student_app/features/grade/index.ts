export * from "./state";
export {
  GradeMiddleware,
  GradeRepositoryImpl,
  GradeService,
  type GradeRepository,
} from "./middleware";
