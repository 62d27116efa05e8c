import { describe, expect, it } from "vitest";
import { AppLocalizations } from "./app_localizations";
import { ClassLocalizations } from "../../../class/testing/class_localizations";

const invalid = {
  en: "Sorry, the code you input is incorrect. Please check again",
  vi: "Xin lỗi, mã bạn nhập không chính xác. Vui lòng kiểm tra lại",
};
const activated = {
  en: "You've activated this code already",
  vi: "Mã lớp học này đã được kích hoạt!",
};

describe("transfer of a join failure", () => {
  it.each([
    ["rpc error: invalid classCode", invalid],
    ["You have activated this code already", activated],
    ["invalid classCode and activated this code already", invalid],
    ["Invalid ClassCode", { en: "Invalid ClassCode", vi: "Invalid ClassCode" }],
    [
      "Activated This Code Already",
      { en: "Activated This Code Already", vi: "Activated This Code Already" },
    ],
    ["network unreachable", { en: "network unreachable", vi: "network unreachable" }],
    ["", { en: "", vi: "" }],
  ])("%j reads %j", async (failure, expected) => {
    await AppLocalizations.load({ languageCode: "en" });
    const en = await ClassLocalizations.load({ languageCode: "en" });
    await AppLocalizations.load({ languageCode: "vi" });
    const vi = await ClassLocalizations.load({ languageCode: "vi", countryCode: "VN" });
    expect({ en: en.transfer(failure), vi: vi.transfer(failure) }).toEqual(expected);
  });

  it("leaves the default locale name to the other classes", async () => {
    await AppLocalizations.load({ languageCode: "en" });
    const vi = await ClassLocalizations.load({ languageCode: "vi" });
    expect(new AppLocalizations().ok).toBe("OK");
    expect(new AppLocalizations().retry).toBe("Retry");
    expect(vi.join_class_success).toBe("Bạn đã tham gia vào lớp học!");
  });
});
