import { ConnectError } from "@connectrpc/connect";

/**
 * "gRPC Error (code, message)" for a failed call; the text form of anything else. The failure
 * text that feature slices keep in a request's status and that screens turn into a message.
 */
export function failureText(error: unknown): string {
  if (error instanceof ConnectError) return `gRPC Error (${error.code}, ${error.rawMessage})`;
  return String(error);
}
