import type { MessageDetail } from "../../models/message_detail";
import { MESSAGE_PAGE_SIZE } from "./constants";

/** The request of the page older than the oldest message held (the newest page when none is). */
export function olderPageRequest(conversationId: string, held: readonly MessageDetail[]) {
  const oldest = held[held.length - 1];
  return {
    conversationId,
    limit: MESSAGE_PAGE_SIZE,
    ...(oldest ? { endAt: oldest.createdAt } : {}),
  };
}
