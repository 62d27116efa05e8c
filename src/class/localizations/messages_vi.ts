import { MessageLookup } from "../../core/localizations";

/** The class package's Vietnamese texts (the app's Vietnamese catalogue holds the same entries). */
export const messages = new MessageLookup("vi", () => ({
  join_class_success: "Bạn đã tham gia vào lớp học!",
  code_is_activated: "Mã lớp học này đã được kích hoạt!",
  invalid_class_code: "Xin lỗi, mã bạn nhập không chính xác. Vui lòng kiểm tra lại",
}));
