/*
 * Route arguments of the root navigator. Their members belong to the features that build
 * them; the route table checks only the shape it hands on to a screen.
 */

/** "/message_details": the conversation to show and the stored archive-dialog flag. */
export interface MessageDetailsArgument {
  readonly conversationId: string;
  readonly archive: boolean;
}

export const MessageDetailsArgument = {
  create(args: { conversationId: string; archive: boolean }): MessageDetailsArgument {
    return { conversationId: args.conversationId, archive: args.archive };
  },
  is(value: unknown): value is MessageDetailsArgument {
    const v = value as Partial<MessageDetailsArgument> | null;
    return (
      typeof v === "object" &&
      v !== null &&
      typeof v.conversationId === "string" &&
      typeof v.archive === "boolean"
    );
  },
};

/** "/archived_topic_list": a subject of the archive and the grade it was picked in. */
export interface ArchivedTopicArgument {
  readonly subjectModel: unknown;
  readonly grade: string;
}

export function isArchivedTopicArgument(value: unknown): value is ArchivedTopicArgument {
  const v = value as Partial<ArchivedTopicArgument> | null;
  return typeof v === "object" && v !== null && "subjectModel" in v && typeof v.grade === "string";
}

/** "/select_recommended_topic": the proposed topic with the wizard's grade and subject. */
export interface SelectRecommendedTopicArgument {
  readonly topic: unknown;
  readonly grade: unknown;
  readonly subject: unknown;
}

export function isSelectRecommendedTopicArgument(
  value: unknown,
): value is SelectRecommendedTopicArgument {
  const v = value as Partial<SelectRecommendedTopicArgument> | null;
  return typeof v === "object" && v !== null && "topic" in v && "grade" in v && "subject" in v;
}

/** "/hub_image_preview": the image addresses and the position of the one shown first. */
export interface HubImagePreviewArgument {
  readonly index: number;
  readonly urls: readonly string[];
}

export function isHubImagePreviewArgument(value: unknown): value is HubImagePreviewArgument {
  const v = value as Partial<HubImagePreviewArgument> | null;
  return (
    typeof v === "object" &&
    v !== null &&
    Number.isInteger(v.index) &&
    Array.isArray(v.urls) &&
    v.urls.every((u) => typeof u === "string")
  );
}

/** "/hub_map_screen": the hub (a HubLocation) and the student's position. */
export interface HubMapArgument {
  readonly hubLocation: { readonly hub: object; readonly distance: number };
  readonly latLng: { readonly latitude: number; readonly longitude: number };
}

export function isHubMapArgument(value: unknown): value is HubMapArgument {
  const v = value as Partial<HubMapArgument> | null;
  return (
    typeof v === "object" &&
    v !== null &&
    typeof v.hubLocation?.hub === "object" &&
    typeof v.latLng?.latitude === "number" &&
    typeof v.latLng.longitude === "number"
  );
}

/** "/hub_detail_screen", "/hub_request_tour_screen": a HubLocation. */
export function isHubLocationArgument(value: unknown): boolean {
  const v = value as { hub?: unknown; distance?: unknown } | null;
  return (
    typeof v === "object" &&
    v !== null &&
    typeof v.hub === "object" &&
    typeof v.distance === "number"
  );
}

export function isStringList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((v) => typeof v === "string");
}
