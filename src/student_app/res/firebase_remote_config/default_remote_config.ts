import { coreSettings } from "../../config/core_settings";
import { defaultMixpanelConfigDocument } from "./default_mixpanel_config";

/** The two remote-configuration keys the app reads. */
export const RemoteConfigKeys = { config: "config", mixpanelConfig: "mixpanelConfig" } as const;

/** The built-in "config" document: what the app uses until the service answers. */
export function defaultConfigDocument() {
  return {
    limitQuestionNumber: 3,
    hubDistanceData: { packageRecommendation: 2, findHub: 5, findBanner: -1 },
    tutorialTopic: {
      loId: "LO-VN-Tutorial",
      topicId: "VN-Tutorial",
      videoId: coreSettings.tutorialVideoId,
      studyGuide: coreSettings.tutorialStudyGuide,
      topicName: "Kestrio là gì?",
    },
  };
}

/** The defaults handed to the remote-configuration service before it fetches. */
export function defaultRemoteConfig(): Readonly<Record<string, string>> {
  return {
    [RemoteConfigKeys.config]: JSON.stringify(defaultConfigDocument()),
    [RemoteConfigKeys.mixpanelConfig]: JSON.stringify(defaultMixpanelConfigDocument),
  };
}
