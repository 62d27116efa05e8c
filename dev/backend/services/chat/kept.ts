// The chat's section of the kept state: the conversations as they stand, across restarts of
// the local run, the students whose own conversations were opened, and the tutors at work on
// questions, who go on where they were.
import type { JsonValue } from "@bufbuild/protobuf";
import { MessageResponseSchema } from "../../../../src/api/kestrio/ryn/chat_pb.js";
import type { BackendContext } from "../../context.js";
import { jsonOnce } from "../../kept_state.js";
import type { Room, Rooms } from "./rooms.js";
import type { Tutors } from "./tutor.js";

/** Keeps the rooms and the tutors' plays across restarts, when the run keeps its data. */
export function keepChat(ctx: BackendContext, rooms: Rooms, tutors: Tutors): void {
  const messageJson = jsonOnce(MessageResponseSchema);
  ctx.keep("chat", {
    save: () => ({
      // Each room as it stands when the file takes it.
      rooms: [...rooms.byId.values()].map((r) => () => ({
        ...r,
        messages: r.messages.map(messageJson),
        seenBy: [...r.seenBy],
      })),
      seededStudents: [...rooms.seededStudents],
      tutorPlays: [...tutors.plays].map(([studentQuestionId, play]) => ({
        studentQuestionId,
        ...play,
      })),
    }),
    restore(saved) {
      const kept = saved as { rooms?: unknown; seededStudents?: unknown; tutorPlays?: unknown };
      if (!Array.isArray(kept.rooms) || !Array.isArray(kept.seededStudents))
        throw new Error("no conversations");
      for (const r of kept.rooms as (Omit<Room, "messages" | "seenBy"> & {
        messages: JsonValue[];
        seenBy: string[];
      })[]) {
        if (
          typeof r.conversationId !== "string" ||
          !Array.isArray(r.users) ||
          !Array.isArray(r.messages) ||
          !Array.isArray(r.seenBy)
        )
          throw new Error(`the conversation ${JSON.stringify(r.conversationId)} is not as kept`);
        rooms.byId.set(r.conversationId, {
          ...r,
          messages: r.messages.map(messageJson.read),
          seenBy: new Set(r.seenBy),
        });
      }
      for (const uid of kept.seededStudents as string[]) rooms.seededStudents.add(uid);
      // Kept before the tutors' plays were (an older file): none at work.
      const plays = kept.tutorPlays ?? [];
      if (!Array.isArray(plays)) throw new Error("the tutors' plays are not a list");
      for (const p of plays as {
        studentQuestionId?: unknown;
        language?: unknown;
        next?: unknown;
      }[]) {
        if (
          typeof p.studentQuestionId !== "string" ||
          (p.language !== "en" && p.language !== "vi") ||
          typeof p.next !== "number"
        )
          throw new Error(`a tutor's play is not as kept: ${JSON.stringify(p)}`);
        tutors.plays.set(p.studentQuestionId, { language: p.language, next: p.next });
      }
      // A run without a tutor of its own leaves them as they are, for the next one that has.
      if (ctx.autoTutor)
        for (const [id, play] of tutors.plays) tutors.byItself(id, ctx.autoTutor.pauseMs, play);
    },
  });
}
