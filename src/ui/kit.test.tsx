import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  KestrioProgressButton,
  KestrioText,
  MaterialKestrioProgressButton,
  RoundedButton,
  SubjectItemVertical,
  toCssColor,
} from "./index";
import { ImageCacheContext, ImageCacheManager, MemoryImageCacheStore } from "./image_cache";
import { ProgressCircle } from "./src/widget/progress_circle";
import { subjectIconWidth } from "./src/widget/subject/subject_widget";
import { CachedNetworkImage } from "./cached_network_image";

afterEach(cleanup);

describe("KestrioText", () => {
  it.each([
    [{ style: { fontFamily: "Roboto", fontSize: 14 } }, /^"SfProDisplay"/],
    [{ fontFamily: "Roboto" }, /^"Roboto"/],
    [{}, /^"SfProDisplay"/],
  ])("with %j draws in %s", (props, family) => {
    render(<KestrioText {...props}>Hello</KestrioText>);
    expect(screen.getByText("Hello").style.fontFamily).toMatch(family);
  });

  it("takes only the family from the kit without a style, and sizes in fixed pixels", () => {
    render(
      <div style={{ color: "red", fontSize: 31 }}>
        <KestrioText>inherit</KestrioText>
        <KestrioText style={{ fontSize: 16, height: 1.3, color: 0xff343b57 }}>sized</KestrioText>
      </div>,
    );
    const plain = screen.getByText("inherit").style;
    expect([plain.color, plain.fontSize]).toEqual(["", ""]);
    const sized = screen.getByText("sized").style;
    expect([sized.fontSize, sized.lineHeight, sized.color]).toEqual([
      "16px",
      "1.3",
      "rgb(52, 59, 87)",
    ]);
  });

  it.each([
    [{ maxLines: 1, overflow: "ellipsis" as const }, "kestrio-text--ellipsis-one"],
    [{ maxLines: 2, overflow: "ellipsis" as const }, "kestrio-text--clamp"],
    [{ softWrap: false }, "kestrio-text--nowrap"],
  ])("%j cuts the text with %s", (props, cls) => {
    render(<KestrioText {...props}>long text</KestrioText>);
    expect(screen.getByText("long text").className).toContain(cls);
  });
});

describe("kit buttons", () => {
  it("a rounded button without a handler is disabled; inverted swaps the colours", () => {
    const onPressed = vi.fn();
    render(
      <>
        <RoundedButton text="Submit" />
        <RoundedButton text="Tour" isInverted onPressed={onPressed} />
      </>,
    );
    expect((screen.getByText("Submit").closest("button") as HTMLButtonElement).disabled).toBe(true);
    const tour = screen.getByText("Tour").closest("button")!;
    expect([
      tour.style.background,
      tour.style.color,
      tour.style.borderRadius,
      tour.style.height,
    ]).toEqual(["rgb(255, 255, 255)", "rgb(57, 90, 210)", "28px", "56px"]);
    fireEvent.click(tour);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it("a loading progress button keeps its colour, shows a spinner and ignores taps", () => {
    const onTap = vi.fn();
    render(
      <KestrioProgressButton
        text="Create"
        isLoading
        onTap={onTap}
        backgroundColor={0xff3ace85}
        progressSize={24}
      />,
    );
    const button = screen.getByRole("button");
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(button.className).toContain("kestrio-progress-button--loading");
    expect([button.style.background, (button as HTMLButtonElement).disabled]).toEqual([
      "rgb(58, 206, 133)",
      false,
    ]);
    expect(screen.getByRole("progressbar").style.width).toBe("24px");
    expect(screen.queryByText("Create")).toBeNull();
  });

  it.each([
    [{ height: 56 }, "28px"],
    [{ height: 48, radius: 8 }, "8px"],
  ])("a progress button with %j has corners of %s", (props, radius) => {
    render(
      <KestrioProgressButton
        text="Go"
        backgroundColor={0xff395ad2}
        onTap={() => undefined}
        {...props}
      />,
    );
    expect(screen.getByRole("button").style.borderRadius).toBe(radius);
  });

  it("the material twin takes corners one by one and a label weight", () => {
    render(
      <MaterialKestrioProgressButton
        text="Join"
        backgroundColor={0xffffffff}
        borderRadius={{ topLeft: 16, topRight: 4 }}
        fontWeight={600}
        onTap={() => undefined}
      />,
    );
    expect(screen.getByRole("button").style.borderRadius).toBe("16px 4px 0px 0px");
    expect(screen.getByText("Join").style.fontWeight).toBe("600");
  });
});

describe("SubjectItemVertical", () => {
  it("measures its icon from the screen width and shows a badge only when labelled", () => {
    expect(subjectIconWidth(412, 3, 12, 0.9)).toBeCloseTo((412 - 24) / 3 / 2.7);
    const onTap = vi.fn();
    const view = render(
      <SubjectItemVertical
        name="English 2"
        icon="ic_kestrio_mascot"
        rightLabel="NEW"
        isSelected
        radius={8}
        crossCount={3}
        crossSpacing={12}
        ratio={0.9}
        spacing={0}
        screenWidth={412}
        onTap={onTap}
      />,
    );
    expect(screen.getByText("NEW")).toBeTruthy();
    const tile = screen.getByRole("button");
    expect(tile.style.boxShadow).toContain("2px");
    expect(tile.style.boxShadow).toContain(toCssColor(0x4d395ad2));
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledOnce();
    view.rerender(
      <SubjectItemVertical
        name="Maths"
        icon="ic_kestrio_mascot"
        rightLabel=""
        radius={8}
        crossCount={3}
        crossSpacing={12}
        ratio={0.9}
        spacing={0}
        screenWidth={412}
      />,
    );
    expect(screen.queryByText("NEW")).toBeNull();
  });
});

describe("CachedNetworkImage", () => {
  it("downloads through the cache that the context supplies", async () => {
    globalThis.URL.createObjectURL ??= () => "blob:x";
    globalThis.URL.revokeObjectURL ??= () => undefined;
    const fetched: string[] = [];
    const supplied = new ImageCacheManager(
      { key: "supplied", stalePeriodMs: 1000, maxNrOfCacheObjects: 5 },
      new MemoryImageCacheStore(),
      async (url) => {
        fetched.push(url);
        return new Response("x", { headers: { "content-type": "image/png" } });
      },
    );
    render(
      <ImageCacheContext.Provider value={supplied}>
        <CachedNetworkImage url="https://img.example/a.png" alt="icon" />
      </ImageCacheContext.Provider>,
    );
    await waitFor(() => expect(screen.getByAltText("icon")).toBeTruthy());
    expect(fetched).toEqual(["https://img.example/a.png"]);
  });
});

describe("ProgressCircle", () => {
  // Radius (100 - 10) / 2 = 45: the ring is 90π long.
  const ring = 90 * Math.PI;
  it.each<[string, number, boolean, string | null]>([
    ["a share fills that part of the ring", 0.25, false, `${0.25 * ring} ${ring}`],
    ["more than all fills the ring once", 1.5, false, `${ring} ${ring}`],
    ["nothing draws no arc", 0, false, null],
    ["less than nothing draws no arc", -0.5, false, null],
    ["nothing draws the arc's dot where asked", 0, true, `0 ${ring}`],
  ])("%s", (_name, value, dotAtZero, dashes) => {
    const { container } = render(
      <ProgressCircle
        size={100}
        stroke={10}
        value={value}
        color="#f2c94c"
        trackColor="#eeeeee"
        dotAtZero={dotAtZero}
      />,
    );
    const arcs = [...container.querySelectorAll("circle")].filter((c) =>
      c.hasAttribute("stroke-dasharray"),
    );
    expect(arcs.map((c) => c.getAttribute("stroke-dasharray"))).toEqual(dashes ? [dashes] : []);
  });
});
