// The video player view with its PDF pane. Screens load it on demand (it stays out of the
// start-up code): import("../../brightcove").
export { KestrioBrightcoveAndPdf } from "./kestrio_brightcove_and_pdf";
export * from "./kestrio_brightcove_and_pdf_controller";
export { useBrightcoveServices } from "./brightcove_services";
export { videoSettings } from "./settings";
export { WatchTime } from "./watch_time";
