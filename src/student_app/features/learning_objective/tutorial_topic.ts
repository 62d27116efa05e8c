/** The tutorial topic and learning objective as the remote configuration describes them. */
export interface TutorialTopic {
  readonly loId?: string;
  readonly topicId?: string;
  readonly videoId?: string;
  readonly studyGuide?: string;
  readonly topicName?: string;
}

const keys = ["loId", "topicId", "videoId", "studyGuide", "topicName"] as const;

export const TutorialTopic = {
  /** Reads the five texts (absent or null = none); a present value of another kind fails. */
  fromJson(json: unknown): TutorialTopic {
    if (typeof json !== "object" || json === null || Array.isArray(json))
      throw new TypeError("tutorialTopic is not a JSON object");
    const out: Record<string, string> = {};
    for (const key of keys) {
      const value = (json as Record<string, unknown>)[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== "string")
        throw new TypeError(`tutorialTopic.${key} is not a text: ${JSON.stringify(value)}`);
      out[key] = value;
    }
    return out;
  },

  /** The five keys in their order, null for an absent field. */
  toJson(topic: TutorialTopic): Record<(typeof keys)[number], string | null> {
    return {
      loId: topic.loId ?? null,
      topicId: topic.topicId ?? null,
      videoId: topic.videoId ?? null,
      studyGuide: topic.studyGuide ?? null,
      topicName: topic.topicName ?? null,
    };
  },
};
