/** The student's state of an in-app notification (the core service's numbers). */
export const UserNotificationStatus = {
  USER_NOTIFICATION_STATUS_NONE: 0,
  USER_NOTIFICATION_STATUS_NEW: 1,
  USER_NOTIFICATION_STATUS_SEEN: 2,
  USER_NOTIFICATION_STATUS_READ: 3,
  USER_NOTIFICATION_STATUS_FAILED: 4,
} as const;
export type UserNotificationStatus =
  (typeof UserNotificationStatus)[keyof typeof UserNotificationStatus];

export const NotificationType = { NOTIFICATION_TYPE_NONE: 0, NOTIFICATION_TYPE_TEXT: 1 } as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

/** One in-app notification. */
export interface NotificationModel {
  readonly id?: string;
  readonly title?: string;
  readonly description?: string;
  readonly createdAt?: Date;
  readonly status?: UserNotificationStatus;
  readonly type?: NotificationType;
  /** Extra data as text (JSON text when it came as a map). */
  readonly data?: string;
}

const stringOf = (json: Record<string, unknown>, key: string): string | undefined => {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new TypeError(`"${key}" is not a string`);
  return v;
};

/** "2020-06-01 08:30:00.123 +0000 UTC" (or with "Z") as the instant it names, in UTC. */
export function parseCreatedAt(text: string): Date {
  const pieces = text.split(" ");
  if (pieces.length < 2) throw new TypeError(`"created_at" has no time: ${text}`);
  let joined = `${pieces[0]} ${pieces[1]}`;
  if (!joined.endsWith("Z")) joined += "Z";
  const date = new Date(joined.replace(" ", "T"));
  if (Number.isNaN(date.getTime())) throw new TypeError(`"created_at" is no date: ${text}`);
  return date;
}

export const NotificationModel = {
  fromJson(json: Record<string, unknown>): NotificationModel {
    const type = stringOf(json, "type");
    const status = stringOf(json, "status");
    const created = stringOf(json, "created_at");
    const raw = json.data;
    let data: string | undefined;
    if (raw === undefined || raw === null) data = undefined;
    else if (typeof raw === "string") data = raw;
    else if (typeof raw === "object" && !Array.isArray(raw)) data = JSON.stringify(raw);
    else throw new TypeError('"data" is neither a map nor a string');
    return {
      id: stringOf(json, "id"),
      title: stringOf(json, "title"),
      description: stringOf(json, "description"),
      type:
        type === undefined
          ? undefined
          : (NotificationType as Record<string, NotificationType>)[type],
      data,
      status:
        status === undefined
          ? undefined
          : ((UserNotificationStatus as Record<string, UserNotificationStatus>)[status] ??
            UserNotificationStatus.USER_NOTIFICATION_STATUS_NONE),
      createdAt: created === undefined ? undefined : parseCreatedAt(created),
    };
  },
};
