import type { FirebaseAnalyticsEvent, ParameterMap } from "./actions";
import type { FirebaseAnalyticsClient } from "./firebase_analytics_client";

/** The sink's four operations; a failed client call fails the operation. */
export interface AbstractKestrioFirebaseAnalyticsRepository {
  sendFirebaseAnalyticsEvent(
    event: FirebaseAnalyticsEvent,
    superProperties: ParameterMap,
  ): Promise<void>;
  setFirebaseAnalyticsPeopleProperties(userId: string, properties: ParameterMap): Promise<void>;
  resetFirebaseAnalytics(): Promise<void>;
  alias(userId: string): Promise<void>;
}

/** A value as a user property holds it: a text, "true"/"false", decimal digits. */
function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === "string" ? value : String(value);
}

/** The calls on the Firebase Analytics client. */
export class KestrioFirebaseAnalyticsRepositoryService implements AbstractKestrioFirebaseAnalyticsRepository {
  constructor(readonly client: FirebaseAnalyticsClient) {}

  async sendFirebaseAnalyticsEvent(event: FirebaseAnalyticsEvent, superProperties: ParameterMap) {
    // A copy of the event's own parameters: the super properties never reach the event that the
    // store and the other sink hold. A super property wins over a parameter of its name.
    await this.client.logEvent(event.name, { ...event.properties, ...superProperties });
  }

  async setFirebaseAnalyticsPeopleProperties(userId: string, properties: ParameterMap) {
    await this.client.setUserId(userId);
    for (const [name, value] of Object.entries(properties)) {
      await this.client.setUserProperty(name, textOf(value));
    }
  }

  resetFirebaseAnalytics() {
    return this.client.resetAnalyticsData();
  }

  alias(userId: string) {
    return this.client.setUserId(userId);
  }
}

export class KestrioFirebaseAnalyticsRepositoryImpl implements AbstractKestrioFirebaseAnalyticsRepository {
  constructor(readonly service: KestrioFirebaseAnalyticsRepositoryService) {}
  sendFirebaseAnalyticsEvent(event: FirebaseAnalyticsEvent, superProperties: ParameterMap) {
    return this.service.sendFirebaseAnalyticsEvent(event, superProperties);
  }
  setFirebaseAnalyticsPeopleProperties(userId: string, properties: ParameterMap) {
    return this.service.setFirebaseAnalyticsPeopleProperties(userId, properties);
  }
  resetFirebaseAnalytics() {
    return this.service.resetFirebaseAnalytics();
  }
  alias(userId: string) {
    return this.service.alias(userId);
  }
}
