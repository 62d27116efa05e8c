import { describe, expect, it } from "vitest";
import { AppLocalizations } from "../../res/localizations";
import { scanCoachQr } from "./profile_drawer";
import { gradeLine } from "./profile_header";
import { coachIdOf, QrScanFailure } from "./qr_scanner_port";

const texts = new AppLocalizations();

describe("coach QR scan", () => {
  async function scan(outcome: () => Promise<string>, studentId = "student-1") {
    const sent: string[] = [];
    const shown: string[] = [];
    await scanCoachQr({
      scanner: { scan: outcome },
      studentId: () => studentId,
      dispatch: (a) => sent.push(a.payload.coachId),
      texts,
      showError: (m) => shown.push(m),
    });
    return { sent, shown };
  }

  it.each([
    ["  coach-thu-linh\n", "coach-thu-linh"],
    ["coach_2", "coach_2"],
    ["https://example.com/x?y=1", null],
    ["", null],
    ["a".repeat(129), null],
  ])("the scanned text %j sends %j", async (text, coachId) => {
    expect(coachIdOf(text)).toBe(coachId);
    const { sent, shown } = await scan(async () => text);
    expect(sent).toEqual(coachId ? [coachId] : []);
    expect(shown).toEqual(coachId ? [] : [texts.camera_exception]);
  });

  it.each([
    [new QrScanFailure("PERMISSION_NOT_GRANTED"), texts.camera_denied],
    [new QrScanFailure("cancelled"), texts.camera_exception],
    [new Error("camera busy"), `${texts.unknown_error} camera busy`],
  ])("a failure %s is told as %j", async (failure, text) => {
    const { sent, shown } = await scan(() => Promise.reject(failure));
    expect(sent).toEqual([]);
    expect(shown).toEqual([text]);
  });

  it("a student without a profile id scans nothing", async () => {
    let asked = false;
    const { shown } = await scan(async () => ((asked = true), "coach-1"), "");
    expect(asked).toBe(false);
    expect(shown).toEqual([texts.camera_exception]);
  });
});

describe("grade line", () => {
  it.each([
    ["G12", "Grade 12"],
    ["10", "Grade 10"],
    ["", "Grade "],
  ])("%j reads %j", (grade, line) => expect(gradeLine("Grade", grade)).toBe(line));
});
