export * from "./state";
export { SchoolRepositoryImpl, SchoolService, type SchoolRepository } from "./repository";
