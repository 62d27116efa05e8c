export * from "./state";
export type { SchoolRepositoryImpl, SchoolRepository } from "./repository";
