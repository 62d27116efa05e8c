export * from "./common/messaging_manager";
