import { MessageLookup } from "./intl";

export const messages = new MessageLookup("vi", () => ({
  ok: "OK",
  retry: "Thử lại",
  welcome: "Chào mừng",
}));
