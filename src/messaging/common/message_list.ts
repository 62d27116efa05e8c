// Pure operations on a conversation's held messages (newest first) that keep every message
// once: a message is the same as a held one when it has the same non-empty service id, or the
// same non-empty local id (the service's copy of a message written on this phone).
import { toEpochMicroseconds } from "../../grpc/timestamp";
import { MessageDetail } from "../models/message_detail";

export function sameMessage(a: MessageDetail, b: MessageDetail): boolean {
  return (
    (a.messageId !== "" && a.messageId === b.messageId) ||
    (a.localMessageId !== "" && a.localMessageId === b.localMessageId)
  );
}

/** The messages of `page` that `held` does not hold yet, in their order (and each once). */
export function notHeld(
  held: readonly MessageDetail[],
  page: readonly MessageDetail[],
): MessageDetail[] {
  const out: MessageDetail[] = [];
  for (const m of page) {
    if (!held.some((h) => sameMessage(h, m)) && !out.some((o) => sameMessage(o, m))) out.push(m);
  }
  return out;
}

/** `held` with the new messages of `page` inserted at `position` (kept within the list). */
export function insertPage(
  held: readonly MessageDetail[],
  page: readonly MessageDetail[],
  position: number,
): MessageDetail[] {
  const fresh = notHeld(held, page);
  const at = Math.max(0, Math.min(position, held.length));
  return [...held.slice(0, at), ...fresh, ...held.slice(at)];
}

/** The service ids of the held messages it has confirmed, newest first. */
export function confirmedIds(held: readonly MessageDetail[]): string[] {
  return held
    .filter((m) => m.messageId !== "" && !MessageDetail.isUnconfirmed(m))
    .map((m) => m.messageId);
}

/**
 * `held` (newest first) with the new messages of `page` each put in its place by time: before
 * the first held message older than it. Messages missed while away may be older than one that
 * arrived live since, so their place is not always the top.
 */
export function insertByTime(
  held: readonly MessageDetail[],
  page: readonly MessageDetail[],
): MessageDetail[] {
  const out = [...held];
  for (const m of notHeld(held, page)) {
    const at = toEpochMicroseconds(m.createdAt);
    const index = out.findIndex((h) => toEpochMicroseconds(h.createdAt) < at);
    out.splice(index < 0 ? out.length : index, 0, m);
  }
  return out;
}
