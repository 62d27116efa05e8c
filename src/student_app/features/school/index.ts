export * from "./state";
export {
  SchoolMiddleware,
  SchoolRepositoryImpl,
  SchoolService,
  type SchoolRepository,
} from "./middleware";
