import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { AppLifecycleState } from "../../core/app_lifecycle";
import { MathJaxServerWidget, type MathAssetServer } from "./math_jax_server_widget";
import { answerStyle, MathJaxWidget, preProcess, questionStyle } from "./math_jax_widget";

const body = (markup: string) => new DOMParser().parseFromString(markup, "text/html").body;

describe("preProcess", () => {
  const rendered =
    '<html><head><meta charset="utf-8"></head><body><div>Solve ' +
    '<svg xmlns="http://www.w3.org/2000/svg" width="2.843ex" height="2.176ex" style="vertical-align: -0.600ex;" viewBox="0 -950 1421 1088">' +
    '<g stroke="currentColor" fill="currentColor"><use transform="scale(0.707)" href="#a"></use></g><g id="plain"></g>' +
    "</svg></div></body></html>";

  it("sizes formulas at 8 pixels per ex and removes ex from their style", () => {
    const svg = body(preProcess(rendered, true)).querySelector("svg")!;
    expect(svg.getAttribute("width")).toBe("22.744");
    expect(svg.getAttribute("height")).toBe("17.408");
    expect(svg.getAttribute("style")).toBe("vertical-align: -0.600;");
    // Foreign content keeps the case of SVG attribute names.
    expect(svg.getAttribute("viewBox")).toBe("0 -950 1421 1088");
  });

  it.each([
    [true, "#FFFFFF"],
    [false, "#828282"],
  ])("question %s: drawing colours become %s, absent ones stay absent", (isQuestion, colour) => {
    const [drawn, plain] = body(preProcess(rendered, isQuestion)).querySelectorAll("g");
    expect([drawn!.getAttribute("stroke"), drawn!.getAttribute("fill")]).toEqual([colour, colour]);
    expect(plain!.hasAttribute("stroke") || plain!.hasAttribute("fill")).toBe(false);
  });

  it("moves a use's transform into a g around it", () => {
    const use = body(preProcess(rendered, true)).querySelector("use")!;
    expect(use.getAttribute("transform")).toBe("");
    expect(use.getAttribute("href")).toBe("#a");
    expect(use.parentElement!.localName).toBe("g");
    expect(use.parentElement!.getAttribute("transform")).toBe("scale(0.707)");
    expect(use.parentElement!.attributes).toHaveLength(1);
  });

  it("keeps a transform that holds quotes as the g's attribute, not as markup", () => {
    const evil = `<svg width="1ex" height="1ex"><use transform='scale(1)" onload="alert(1)'></use></svg>`;
    const out = body(preProcess(evil, false));
    expect(out.querySelector("g")!.getAttribute("transform")).toBe('scale(1)" onload="alert(1)');
    expect(out.querySelector("[onload]")).toBeNull();
  });
});

describe("MathJaxWidget, rendered mode", () => {
  it("draws the rendered copy and reports ready on every draw, shown or not", () => {
    const onLoadedFinished = vi.fn();
    const props = {
      isQuestion: false,
      content: "\\(x\\)",
      contentRendered:
        '<div>Let <svg width="1ex" height="2ex"><g fill="currentColor"></g></svg> be</div>',
      isWaitingForRender: false,
      onLoadedFinished,
    };
    const { container, rerender } = render(<MathJaxWidget {...props} isVisible />);
    expect(container.textContent).toBe("Let  be");
    expect(container.querySelector("img")!.style.width).toBe("8px");
    expect(container.querySelector("iframe")).toBeNull();
    rerender(<MathJaxWidget {...props} isVisible={false} />);
    expect(container.innerHTML).toBe("");
    expect(onLoadedFinished).toHaveBeenCalledTimes(2);
  });
});

describe("MathJaxWidget, typeset mode", () => {
  const page = "http://localhost:9450/packages/kestrio_math_jax/MathJax/index.html";
  const host = { pageUrl: page };

  function typeset(isVisible = true, onLoadedFinished = vi.fn()) {
    const view = render(
      <MathJaxServerWidget host={host}>
        <MathJaxWidget
          isVisible={isVisible}
          isQuestion
          content="\(x^2\)"
          contentRendered=""
          isWaitingForRender
          onLoadedFinished={onLoadedFinished}
        />
      </MathJaxServerWidget>,
    );
    const frame = view.container.querySelector("iframe")!;
    const box = frame.parentElement!;
    const post = (channel: string, message: string, source: Window | null = frame.contentWindow) =>
      act(() => {
        window.dispatchEvent(new MessageEvent("message", { data: { channel, message }, source }));
      });
    return { frame, box, post, onLoadedFinished };
  }

  it("opens the page with the styled source as its data, 1 pixel high until it reports", () => {
    const { frame, box } = typeset();
    expect(frame.getAttribute("src")).toBe(
      `${page}?data=${encodeURIComponent(`${questionStyle}<div>\\(x^2\\)</div>`)}`,
    );
    expect(box.style.height).toBe("1px");
    expect(box.style.pointerEvents).toBe("none");
    expect(questionStyle).toBe(
      "     <style>\n      body {\n        overflow: hidden;\n        background-color: #395ad2;\n" +
        "        color: #ffffff;\n        font-size: 16px;\n      }\n     </style>\n",
    );
    expect(answerStyle).toContain(
      "        color: #828282;\n        font-size: 16px;\n        font-weight: bold;\n",
    );
  });

  it("takes its height from the page's reports", async () => {
    const { box, post, onLoadedFinished } = typeset();
    post("onFinished", "90");
    expect(box.style.height).toBe("1px");
    post("onMathJaxFinished", "100");
    expect(box.style.height).toBe("116px");
    expect(onLoadedFinished).toHaveBeenCalledTimes(1);
    post("onFinished", "120");
    expect(box.style.height).toBe("136px");
    post("onFinished", "tall");
    post("onMathJaxFinished", "");
    post("onFinished", "300", window);
    expect(box.style.height).toBe("136px");
    expect(onLoadedFinished).toHaveBeenCalledTimes(1);
  });

  it("stays 1 pixel high while hidden, and still reports ready", () => {
    const { box, post, onLoadedFinished } = typeset(false);
    post("onMathJaxFinished", "100");
    expect(box.style.height).toBe("1px");
    expect(onLoadedFinished).toHaveBeenCalledTimes(1);
  });
});

describe("MathJaxServerWidget", () => {
  it("runs one server per foreground period and closes it when the view goes", () => {
    const events: string[] = [];
    let n = 0;
    const startServer = (): MathAssetServer => {
      const id = ++n;
      return {
        start: async () => void events.push(`start ${id}`),
        close: async () => void events.push(`close ${id}`),
      };
    };
    let listener: (state: AppLifecycleState) => void = () => {};
    const lifecycle = {
      subscribe: (l: typeof listener) => {
        listener = l;
        return () => events.push("unsubscribed");
      },
    };
    const view = render(
      <MathJaxServerWidget host={{ pageUrl: "/page", startServer }} lifecycle={lifecycle}>
        content
      </MathJaxServerWidget>,
    );
    act(() => {
      listener("inactive");
      listener("paused");
      listener("resumed");
    });
    view.unmount();
    expect(events).toEqual(["start 1", "close 1", "start 2", "unsubscribed", "close 2"]);
  });
});
