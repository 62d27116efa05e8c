import { HubDistanceRemoteData } from "../../features/hub";
import { TutorialTopic } from "../../features/learning_objective";
import { mixpanelConfigFromJson, type MixpanelConfig } from "../../../analytics";
import type { CoachAutoMessageLocalization } from "../../../messaging";
import type { RemoteConfigPort, RemoteConfigProvider } from "../../platform/remote_config";
import { defaultRemoteConfig, RemoteConfigKeys } from "./default_remote_config";

/** What start-up takes from the remote configuration; none where a value was not obtained. */
export interface RemoteConfigValues {
  readonly limitQuestionNumber: number | null;
  readonly hubDistanceRemoteData: HubDistanceRemoteData;
  readonly mixpanelConfig: MixpanelConfig | null;
  readonly tutorialTopic: TutorialTopic | null;
}

export interface RemoteConfigReading {
  readonly provider: RemoteConfigProvider;
  /** Where the automatic-message texts go (the chat package). */
  readonly setCoachAutoMessageLocalization: (json: CoachAutoMessageLocalization | null) => void;
  /** Where failures are printed. */
  readonly print: (line: string) => void;
}

function jsonObject(text: string, what: string): Record<string, unknown> {
  const value = JSON.parse(text) as unknown;
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new TypeError(`${what} is not a JSON object`);
  return value as Record<string, unknown>;
}

function stackOf(e: unknown): string {
  return (e instanceof Error && e.stack) || "";
}

/**
 * Activates the remote configuration and reads it, each part in a guarded block of its own:
 * a failure is printed and the values read so far stay; whatever was not obtained keeps its
 * built-in fallback.
 */
export async function readRemoteConfig(reading: RemoteConfigReading): Promise<RemoteConfigValues> {
  const { print } = reading;
  let remote: RemoteConfigPort | null = null;
  let limitQuestionNumber: number | null = null;
  let hubDistanceRemoteData = HubDistanceRemoteData.init;
  let mixpanelConfig: MixpanelConfig | null = null;
  let tutorialTopic: TutorialTopic | null = null;

  try {
    remote = await reading.provider.instance();
    await remote.setDefaults(defaultRemoteConfig());
    await remote.fetch();
    await remote.activate();
  } catch (e) {
    print(`${String(e)} - Default value will be used.`);
  }

  const text = (key: string): string => {
    if (!remote) throw new Error("remote configuration is not available");
    return remote.getString(key);
  };

  try {
    const config = jsonObject(text(RemoteConfigKeys.config), "config");
    const limit = config.limitQuestionNumber;
    if (limit !== undefined && limit !== null && !Number.isInteger(limit))
      throw new TypeError(`limitQuestionNumber is not an integer: ${JSON.stringify(limit)}`);
    limitQuestionNumber = (limit as number | null | undefined) ?? null;
    if ("hubDistanceData" in config)
      hubDistanceRemoteData = HubDistanceRemoteData.fromJson(config.hubDistanceData);
    const auto = config.autoCoachMessage;
    if (auto !== undefined && auto !== null && (typeof auto !== "object" || Array.isArray(auto)))
      throw new TypeError("autoCoachMessage is not a JSON object");
    reading.setCoachAutoMessageLocalization((auto as CoachAutoMessageLocalization) ?? null);
  } catch (e) {
    print(`${String(e)} ${stackOf(e)}`);
  }

  try {
    mixpanelConfig = mixpanelConfigFromJson(text(RemoteConfigKeys.mixpanelConfig));
  } catch (e) {
    print(`${String(e)} ${stackOf(e)}`);
  }

  try {
    const config = jsonObject(text(RemoteConfigKeys.config), "config");
    if ("tutorialTopic" in config) tutorialTopic = TutorialTopic.fromJson(config.tutorialTopic);
  } catch (e) {
    print(String(e));
  }

  return { limitQuestionNumber, hubDistanceRemoteData, mixpanelConfig, tutorialTopic };
}
