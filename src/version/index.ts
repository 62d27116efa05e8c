export { RetrieveVersionAction } from "./redux/actions";
export { VersionState, type KestrioVersion } from "./kestrio_version";
export { versionReducers } from "./redux/reducers";
export { VersionMiddlewares } from "./redux/middlewares";
export { VersionRepositoryImpl, type VersionRepository } from "./repository/version_repository";
