// The actions that load a conversation's messages page by page and reload the newer ones
// after a reconnection. The live chat and the archived questions each have their own set,
// distinct types with the same names and fields, made here by one factory.
import { createAction } from "@reduxjs/toolkit";
import type { Timestamp } from "../../api/kestrio/ryn/timestamp_pb";
import type { MessageDetail } from "../models/message_detail";

export interface PageRequest {
  /** Page size; 10 from every caller. */
  readonly limit: number;
  /** The `createdAt` of the oldest held message; absent asks for the newest page. */
  readonly endAt?: Timestamp;
  readonly conversationId: string;
}

export interface ReconnectStep {
  readonly limit: number;
  readonly conversationId: string;
  readonly endAt?: Timestamp;
  /** The messages of the previous step's page that were not held yet. */
  readonly messageDetails?: readonly MessageDetail[];
  /** The number of the step; 0 from the chat screen. */
  readonly count: number;
  /** The newest confirmed held message, fixed in the first step. */
  readonly lastMessageId?: string;
}

export function messageLoadingActions(prefix: string, meta: Record<string, true>) {
  const make = <P>(name: string) =>
    createAction(`${prefix}${name}`, (payload: P) => ({ payload, meta }));
  return {
    RetrieveMessageDetailsNetworkAction: make<PageRequest>("RetrieveMessageDetailsNetworkAction"),
    RetrieveMessageDetailsNetworkSuccessAction: make<{
      conversationId: string;
      messageDetails: readonly MessageDetail[];
    }>("RetrieveMessageDetailsNetworkSuccessAction"),
    RetrieveMessageDetailsNetworkFailedAction: make<{ conversationId: string; error: unknown }>(
      "RetrieveMessageDetailsNetworkFailedAction",
    ),
    RetrieveMessageDetailsLocalAction: make<PageRequest>("RetrieveMessageDetailsLocalAction"),
    LastPageMessageDetailsLocalAction: createAction(
      `${prefix}LastPageMessageDetailsLocalAction`,
      () => ({ payload: undefined, meta }),
    ),
    RetrieveMessageDetailsAfterReconnectedAction: make<ReconnectStep>(
      "RetrieveMessageDetailsAfterReconnectedAction",
    ),
    RetrieveMessageDetailsAfterReconnectedSuccessAction: make<{
      conversationId: string;
      messageDetails: readonly MessageDetail[];
      count?: number;
    }>("RetrieveMessageDetailsAfterReconnectedSuccessAction"),
  };
}

export type MessageLoadingActions = ReturnType<typeof messageLoadingActions>;
