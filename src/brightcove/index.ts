// The video player view with its PDF pane. Screens load it on demand (it stays out of the
// start-up code): import("../../brightcove").
export {
  KestrioBrightcoveAndPdf,
  creationParamsOf,
  type KestrioBrightcoveAndPdfProps,
} from "./kestrio_brightcove_and_pdf";
export {
  KestrioBrightcoveAndPdfController,
  VIEW_TYPE,
  eventChannelName,
  methodChannelName,
  type PlayerPlatform,
} from "./kestrio_brightcove_and_pdf_controller";
export type { Orientation, PlayerFlags } from "./kestrio_brightcove_and_pdf_state";
export {
  BrightcoveServicesProvider,
  intersectionVisibility,
  useBrightcoveServices,
  type BrightcoveServices,
  type PlatformViewProps,
  type VisibilityDetector,
} from "./brightcove_services";
export { MissingPluginException, WebChannels, type PlatformChannels } from "./platform_channels";
export { playbackResolver, type VideoSource, type VideoSourceResolver } from "./video_source";
export { setVideoPlaybackBackend, videoPlaybackUrl, videoSettings } from "./settings";
export { WatchTime } from "./watch_time";
