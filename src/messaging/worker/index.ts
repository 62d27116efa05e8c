export * from "./chat_worker_protocol.js";
export * from "./chat_worker_client.js";
export * from "./chat_worker_launcher.js";
export * from "./hand_over.js";
