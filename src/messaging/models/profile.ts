import type { UserGroup } from "../../api/kestrio/ryn/chat_pb";
import type { Timestamp } from "../../api/kestrio/ryn/timestamp_pb";

/** The other side of a conversation, or a member of a class conversation, as screens show it. */
export interface Profile {
  /** The user id; a tutor question's tutor, a class conversation's class id as decimal text. */
  readonly id: string;
  /** A network URL (anything containing "http"), or an asset path of a subject's picture. */
  readonly avatar: string;
  readonly name: string;
  readonly grade: string;
  /** A coach's creation time; for a composed profile, when it was composed. */
  readonly createdAt?: Timestamp;
  readonly targetUniversity: string;
  /** Made up by the list loading for a tutor, class or teacher conversation. */
  readonly isComposedProfile: boolean;
  readonly userGroup?: UserGroup;
}

export const Profile = {
  create(fields: Partial<Profile> & { id: string }): Profile {
    const p: { -readonly [K in keyof Profile]: Profile[K] } = {
      id: fields.id,
      avatar: fields.avatar ?? "",
      name: fields.name ?? "",
      grade: fields.grade ?? "",
      targetUniversity: fields.targetUniversity ?? "",
      isComposedProfile: fields.isComposedProfile ?? false,
    };
    if (fields.createdAt) p.createdAt = fields.createdAt;
    if (fields.userGroup !== undefined) p.userGroup = fields.userGroup;
    return Object.freeze(p);
  },
};
