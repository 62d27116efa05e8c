// The one form in which a chat message crosses from the worker to the main thread: the
// MessageResponse of a SubscribeResponse as JSON text keyed by field number.
import { create } from "@bufbuild/protobuf";
import {
  MessageResponseSchema,
  type MessageResponse,
  type SubscribeResponse,
} from "../../api/kestrio/ryn/chat_pb.js";
import { readFieldNumberJsonText, writeFieldNumberJsonText } from "../../grpc/field_number_json.js";

/** Worker side: the response's message (an empty one when it carries none) as JSON text. */
export function messageResponseToJson(response: SubscribeResponse): string {
  const message =
    response.payload.case === "messageResponse"
      ? response.payload.value
      : create(MessageResponseSchema);
  return writeFieldNumberJsonText(MessageResponseSchema, message);
}

/** Main-thread side: a new writable MessageResponse from the worker's text. */
export function messageResponseFromJson(json: string): MessageResponse {
  return readFieldNumberJsonText(MessageResponseSchema, json);
}
