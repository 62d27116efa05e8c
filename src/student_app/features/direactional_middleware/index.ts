export { directionalEpics } from "./directional_epics";
