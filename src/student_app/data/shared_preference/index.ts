export { SharedPreferenceHelper } from "./shared_prefence_helper";
