// The crashlytics feature's front door: what the rest of the app imports of it.
export { SendCrashlyticsAction } from "./actions";
export { KestrioCrashlytics } from "./kestrio_crashlytics";
