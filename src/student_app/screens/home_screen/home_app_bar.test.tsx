import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HomeAppBar } from "./home_app_bar";

afterEach(cleanup);

describe("HomeAppBar", () => {
  it.each([
    ["the avatar", () => fireEvent.click(screen.getByRole("button", { name: "Profile" }))],
    ["the title", () => fireEvent.click(screen.getByText("To-Dos"))],
    [
      "Enter on the row",
      () => fireEvent.keyDown(screen.getByRole("button", { name: /To-Dos/ }), { key: "Enter" }),
    ],
    [
      "Enter on the avatar",
      () => {
        // The browser turns Enter on a button into a click after the key event.
        const avatar = screen.getByRole("button", { name: "Profile" });
        fireEvent.keyDown(avatar, { key: "Enter" });
        fireEvent.click(avatar);
      },
    ],
  ])("answers one tap on %s once", (_, tap) => {
    const onTap = vi.fn();
    render(<HomeAppBar avatar="" name="To-Dos" onTap={onTap} />);
    tap();
    expect(onTap).toHaveBeenCalledOnce();
  });
});
