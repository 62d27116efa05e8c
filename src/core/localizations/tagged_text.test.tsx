import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TaggedText } from "./tagged_text";

describe("tagged text", () => {
  it("shows the bold run at weight 700 and hides the tags", () => {
    render(
      <TaggedText
        text="Weekly To-Dos will be <bold>auto-created every Monday</bold> and <em>more</em>"
        style={{ fontWeight: 400, color: "#333333" }}
        textAlign="center"
      />,
    );
    const bold = screen.getByText("auto-created every Monday");
    expect(bold.style.fontWeight).toBe("700");
    expect(screen.getByText("more").style.fontWeight).toBe("");
    const paragraph = bold.parentElement!;
    expect(paragraph.textContent).toBe("Weekly To-Dos will be auto-created every Monday and more");
    expect(paragraph.style.fontWeight).toBe("400");
    expect(paragraph.style.textAlign).toBe("center");
  });
});
