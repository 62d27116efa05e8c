export { directionalEpics } from "./directional_epics";
export { studyFlowEpics } from "./study_flow";
