import { MessageLookup } from "../../core/localizations";

/**
 * The file package's Vietnamese texts. The package has no registry or getters of its own: its
 * texts reach the app only through the start-up merge into the app's Vietnamese catalogue.
 */
export const messages = new MessageLookup("vi", () => ({
  ok: "OK",
  error: "Lỗi",
  openFile: "Mở tệp",
  selectFile: "Chọn tệp",
  fileNotFound: "Không tìm thấy tệp",
  fileTooLarge: "Tệp quá lớn",
  unsupportedFileType: "Định dạng tệp không được hỗ trợ",
  cannotOpenFile: "Không thể mở tệp này",
}));
