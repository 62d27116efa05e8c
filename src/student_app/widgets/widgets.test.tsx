import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KitNavigatorContext } from "../../ui/navigation";
import { ImageCacheManager } from "../utils/icon_cache_manager";
import { MemoryImageCacheStore } from "../../ui/image_cache";
import { AppBarAvatar, BaseAppBar, InformWidget, KestrioDot, KestrioTabBar } from "./index";
import { defaultAvatarUrl } from "./app_bar_avatar";
import { borderClipperPath } from "./border_clipper_container";

afterEach(cleanup);

function withNavigator(node: React.ReactNode) {
  const maybePop = vi.fn();
  render(<KitNavigatorContext.Provider value={{ maybePop }}>{node}</KitNavigatorContext.Provider>);
  return maybePop;
}

describe("BaseAppBar", () => {
  it.each([
    [true, 0],
    [false, 1],
  ])("with isBackOverride %s calls onBackTap and pops %i times", (isBackOverride, pops) => {
    const onBackTap = vi.fn();
    const maybePop = withNavigator(
      <BaseAppBar titleText="Hubs" onBackTap={onBackTap} isBackOverride={isBackOverride} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBackTap).toHaveBeenCalledOnce();
    expect(maybePop).toHaveBeenCalledTimes(pops);
  });

  it("shows the close icon over any leading icon, and the centre view over the title", () => {
    withNavigator(
      <BaseAppBar
        isCloseIcon
        leadingIcon="ic_back"
        titleText="hidden"
        centerChild={<b>centre</b>}
      />,
    );
    const leading = screen.getByRole("button", { name: "Close" });
    expect(leading.querySelector("[data-asset]")!.getAttribute("data-asset")).toBe(
      "assets/images/ic_close.png",
    );
    expect(screen.getByText("centre")).toBeTruthy();
    expect(screen.queryByText("hidden")).toBeNull();
  });

  it("adds the trailing icon before the extra trailing view", () => {
    const onTrailingTap = vi.fn();
    withNavigator(
      <BaseAppBar trailingIcon="ic_close" onTrailingTap={onTrailingTap} trailing={<i>extra</i>} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "ic_close" }));
    expect(onTrailingTap).toHaveBeenCalledOnce();
    expect(screen.getByText("extra")).toBeTruthy();
  });
});

describe("AppBarAvatar", () => {
  function cache(fetched: string[], ok: boolean) {
    return new ImageCacheManager(
      { key: "t", stalePeriodMs: 1000, maxNrOfCacheObjects: 5 },
      new MemoryImageCacheStore(),
      async (url) => {
        fetched.push(url);
        return new Response("x", {
          status: ok ? 200 : 404,
          headers: { "content-type": "image/png" },
        });
      },
    );
  }

  it("loads the default avatar for an empty address and frames it once loaded", async () => {
    globalThis.URL.createObjectURL ??= () => "blob:x";
    globalThis.URL.revokeObjectURL ??= () => undefined;
    const fetched: string[] = [];
    render(<AppBarAvatar avatar="" hasIndicator cacheManager={cache(fetched, true)} />);
    await waitFor(() => expect(screen.getByTestId("avatar-loaded")).toBeTruthy());
    expect(fetched).toEqual([defaultAvatarUrl()]);
    expect(screen.getByTestId("avatar-indicator")).toBeTruthy();
  });

  it("ends in the error icon when the address cannot be loaded", async () => {
    render(
      <AppBarAvatar
        avatar="https://x.example/a.png"
        hasIndicator={false}
        cacheManager={cache([], false)}
      />,
    );
    await waitFor(() => expect(screen.getByRole("img", { name: "error" })).toBeTruthy());
  });
});

describe("KestrioTabBar", () => {
  it.each([
    [["Only"], ["8px 0px 0px 8px"]],
    [
      ["A", "B", "C"],
      ["8px 0px 0px 8px", "0px", "0px 8px 8px 0px"],
    ],
  ])("%j has corners %j", (labels, corners) => {
    render(<KestrioTabBar tabbar={labels} selectedIndex={0} onTabPress={() => undefined} />);
    expect(screen.getAllByRole("tab").map((t) => t.style.borderRadius)).toEqual(corners);
  });

  it("reports every tap, the selected tab's too, and leaves the selection to the caller", () => {
    const onTabPress = vi.fn();
    render(
      <KestrioTabBar tabbar={["Active", "Overdue"]} selectedIndex={0} onTabPress={onTabPress} />,
    );
    fireEvent.click(screen.getByText("Active"));
    fireEvent.click(screen.getByText("Overdue"));
    expect(onTabPress.mock.calls).toEqual([[0], [1]]);
    expect(screen.getAllByRole("tab").map((t) => t.getAttribute("aria-selected"))).toEqual([
      "true",
      "false",
    ]);
  });
});

describe("containers", () => {
  it("KestrioDot defaults to a 22-wide ring of 5 in blue around light blue", () => {
    const { container } = render(<KestrioDot />);
    const dot = container.firstChild as HTMLElement;
    expect([dot.style.width, dot.style.border, dot.style.background]).toEqual([
      "22px",
      "5px solid rgb(57, 90, 210)",
      "rgb(86, 204, 242)",
    ]);
  });

  it("InformWidget ends with the picture when it has no child", () => {
    render(<InformWidget message="Nothing yet" />);
    const picture = screen.getByRole("presentation", { hidden: true });
    expect(picture.parentElement!.lastElementChild).toBe(picture);
  });

  it("the border clipper of radius 0 is the plain rectangle", () => {
    expect(borderClipperPath(10, 4, 0)).toBe(
      "M0 0 L0 0 Q0 0 0 0 L10 0 Q10 0 10 0 L10 4 Q10 4 10 4 L0 4 Q0 4 0 4 L0 0 Z",
    );
  });
});
