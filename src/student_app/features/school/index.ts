export * from "./state";
export { SchoolRepositoryImpl, type SchoolRepository } from "./repository";
