/*
 * Runs the right-answer check on small hand-made questions, then on the real seed through the
 * catalogue's loader.
 */
import { describe, expect, it } from "vitest";
import { Catalogue, checkRightAnswerStandsAlone } from "./catalogue.js";

describe("the seed's quiz questions", () => {
  // The first answer is the right one. In the last case "Yes" and "Yes." differ, but "Có " trims
  // to "Có", so only Vietnamese clashes.
  it.each([
    { answers: ["Yes", "No", "Maybe"], fault: null },
    // Two wrong options that read alike stay wrong whichever is tapped.
    { answers: ["None", "Two", "Two", "One"], fault: null },
    { answers: ["Yes", "No", "Yes"], fault: /right answer "Yes" \(en\)/ },
    {
      answers: [
        { en: "Yes", vi: "Có" },
        { en: "Yes.", vi: "Có " },
      ],
      fault: /"Có" \(vi\)/,
    },
  ])("$answers: refused when a wrong option reads as the right one", ({ answers, fault }) => {
    const check = () => checkRightAnswerStandsAlone({ id: "q", answers });
    if (fault) expect(check).toThrow(fault);
    else expect(check).not.toThrow();
  });

  it("the whole seed loads: no question offers its right answer again as a wrong one", () => {
    // Loading throws on a clash; the size check keeps a seed without questions from passing.
    expect(Catalogue.load().questions.size).toBeGreaterThan(0);
  });
});
