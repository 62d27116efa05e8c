import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppLifecycleState } from "../../core/app_lifecycle";
import { MathJaxServerWidget, type MathAssetServer } from "./math_jax_server_widget";
import { PAGE_PARTS, servePageParts, type PagePartsServer } from "../testing/page_parts_server";
import {
  answerStyle,
  MathJaxWidget,
  MAX_PAGE_HEIGHT,
  preProcess,
  questionStyle,
} from "./math_jax_widget";
import { PING_EVERY_MS, REPORT_BOUND_MS } from "./frame_watch";
import { PING, TEXT_META, type FontsAnswer } from "./page_messages";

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
  let parts: PagePartsServer;
  beforeEach(async () => {
    parts = await servePageParts();
  });
  afterEach(() => parts.close());

  /** `count` texts under one host, and their frames once they have them. */
  function typeset({ count = 1, isVisible = true, content = "\\(x^2\\)" } = {}) {
    const onLoadedFinished = vi.fn();
    const view = render(
      <MathJaxServerWidget host={{ pageUrl: parts.pageUrl }}>
        {Array.from({ length: count }, (_, i) => (
          <MathJaxWidget
            key={i}
            isVisible={isVisible}
            isQuestion
            content={content}
            contentRendered=""
            isWaitingForRender
            onLoadedFinished={onLoadedFinished}
          />
        ))}
      </MathJaxServerWidget>,
    );
    const boxes = () => [...view.container.querySelectorAll<HTMLElement>(":scope > div")];
    // The frames at the first moment they are all in the page, the earliest a page in them
    // could post: heard from the mutation that adds the last one, before any later task.
    const frames = () =>
      new Promise<HTMLIFrameElement[]>((resolve) => {
        const inPage = () => [...view.container.querySelectorAll("iframe")];
        const allIn = () => {
          if (inPage().length < count) return;
          observer.disconnect();
          resolve(inPage());
        };
        const observer = new MutationObserver(allIn);
        observer.observe(view.container, { childList: true, subtree: true });
        allIn();
      });
    return { boxes, frames, onLoadedFinished };
  }

  const post = (
    frame: HTMLIFrameElement,
    data: unknown,
    source: Window | null = frame.contentWindow,
  ) =>
    act(() => {
      window.dispatchEvent(new MessageEvent("message", { data, source }));
    });
  const report = (frame: HTMLIFrameElement, channel: string, message: string, source?: Window) =>
    post(frame, { channel, message }, source);

  it("writes the page into each frame from its parts, read once for all, with the styled source as its text, 1 pixel high until it reports", async () => {
    const content = '\\(x^2\\) "&amp;" </script><script>parent.x = 1</script><b>x</b>';
    const { boxes, frames } = typeset({ count: 3, content });
    expect(boxes().map((box) => [box.style.height, box.style.pointerEvents])).toEqual(
      Array(3).fill(["1px", "none"]),
    );
    const [frame] = await frames();
    expect(parts.asked).toEqual({ "page.json": 1, "math.js": 1, "math.css": 1 });
    expect(frame!.getAttribute("sandbox")).toBe("allow-scripts");
    const page = new DOMParser().parseFromString(frame!.getAttribute("srcdoc")!, "text/html");
    const meta = (selector: string) => page.querySelector<HTMLMetaElement>(`meta[${selector}]`);
    expect(meta('http-equiv="Content-Security-Policy"')!.content).toBe(PAGE_PARTS.policy);
    // The text, as it came, for the page's script to sanitise: none of it is the page's markup.
    expect(meta(`name="${TEXT_META}"`)!.content).toBe(`${questionStyle}<div>${content}</div>`);
    expect([...page.scripts].map((script) => script.text)).toEqual([PAGE_PARTS.script]);
    expect(page.querySelector("style")!.textContent).toBe(PAGE_PARTS.style);
    expect([...page.body.children].map((e) => e.localName)).toEqual(["script"]);
    expect(questionStyle).toBe(
      "     <style>\n      body {\n        overflow: hidden;\n        background-color: #395ad2;\n" +
        "        color: #ffffff;\n        font-size: 16px;\n      }\n     </style>\n",
    );
    expect(answerStyle).toContain(
      "        color: #828282;\n        font-size: 16px;\n        font-weight: bold;\n",
    );
  });

  it("takes its height from the page's reports", async () => {
    const { boxes, frames, onLoadedFinished } = typeset();
    const [frame] = await frames();
    const [box] = boxes();
    report(frame!, "onFinished", "90");
    expect(box!.style.height).toBe("1px");
    report(frame!, "onMathJaxFinished", "100");
    expect(box!.style.height).toBe("116px");
    expect(onLoadedFinished).toHaveBeenCalledTimes(1);
    report(frame!, "onFinished", "120");
    expect(box!.style.height).toBe("136px");
    report(frame!, "onFinished", "tall");
    report(frame!, "onMathJaxFinished", "");
    report(frame!, "onFinished", "300", window);
    expect(box!.style.height).toBe("136px");
    expect(onLoadedFinished).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["taller than any text", "1e9", `${MAX_PAGE_HEIGHT + 16}px`],
    ["below nothing", "-500", "16px"],
  ])("takes a height %s as the bound", async (_, height, shown) => {
    const { boxes, frames } = typeset();
    const [frame] = await frames();
    report(frame!, "onMathJaxFinished", height);
    expect(boxes()[0]!.style.height).toBe(shown);
    report(frame!, "onFinished", "100");
    report(frame!, "onFinished", height);
    expect(boxes()[0]!.style.height).toBe(shown);
  });

  it("stays 1 pixel high while hidden, and still reports ready", async () => {
    const { boxes, frames, onLoadedFinished } = typeset({ isVisible: false });
    const [frame] = await frames();
    report(frame!, "onMathJaxFinished", "100");
    expect(boxes()[0]!.style.height).toBe("1px");
    expect(onLoadedFinished).toHaveBeenCalledTimes(1);
  });

  it("answers a frame's request for fonts with the page's faces to that frame alone, each fetched once", async () => {
    const [first, second] = await typeset({ count: 2 }).frames();
    const answers = [first!, second!].map((frame) =>
      vi.spyOn(frame.contentWindow!, "postMessage").mockImplementation(() => {}),
    );
    const faces = [
      { family: "KaTeX_Math", weight: 400, style: "italic" },
      { family: "SfProDisplay", weight: 700, style: "normal" },
    ];
    const asked = { channel: "fonts", faces };
    // Asked by no frame of the widget's: no answer.
    post(first!, asked, window);
    post(first!, asked);
    await vi.waitFor(() => expect(answers[0]).toHaveBeenCalledTimes(1));
    const [answer, target] = answers[0]!.mock.calls[0]! as unknown as [FontsAnswer, string];
    expect(target).toBe("*");
    expect(answer.fonts.map(({ data, ...face }) => [face, [...new Uint8Array(data)]])).toEqual([
      [faces[0], [4, 5]],
    ]);
    post(second!, asked);
    await vi.waitFor(() => expect(answers[1]).toHaveBeenCalledTimes(1));
    expect(answers[0]).toHaveBeenCalledTimes(1);
    expect(parts.asked["fonts/KaTeX_Math-Italic.woff2"]).toBe(1);
  });
  describe("a frame that dies or never reports", () => {
    // Only the widget's own timers are the test's: the page's parts still come over the wire.
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    const content =
      '<p>Solve <b>\\(x^2 = 1\\)</b></p><p>&lt;img src=x onerror="parent.hit=1"&gt;</p>';
    const plainly = 'Solve \\(x^2 = 1\\)\n<img src=x onerror="parent.hit=1">';
    /** The widget's text, if it shows it plainly. */
    const plain = (box: HTMLElement) => box.querySelector('[data-testid="maths-plain"]');

    it("shows the text plainly once the frame has not reported within the bound, and tells it is ready, once", async () => {
      const { boxes, frames, onLoadedFinished } = typeset({ content });
      await frames();
      await act(() => vi.advanceTimersByTimeAsync(REPORT_BOUND_MS - 500));
      expect(plain(boxes()[0]!)).toBeNull();
      expect(onLoadedFinished).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(500));
      const [box] = boxes();
      expect(box!.querySelector("iframe")).toBeNull();
      // As text: the characters that read as markup are characters, and make no element.
      expect(plain(box!)!.textContent).toBe(plainly);
      expect(plain(box!)!.children).toHaveLength(0);
      expect(onLoadedFinished).toHaveBeenCalledTimes(1);
      await act(() => vi.advanceTimersByTimeAsync(10 * REPORT_BOUND_MS));
      expect(onLoadedFinished).toHaveBeenCalledTimes(1);
    });

    it("asks a frame that has reported, now and then, whether it still runs, and shows the text plainly once it leaves a question unanswered within the bound", async () => {
      const { boxes, frames, onLoadedFinished } = typeset({ content });
      const [frame] = await frames();
      const asked = vi.spyOn(frame!.contentWindow!, "postMessage").mockImplementation(() => {});
      report(frame!, "onMathJaxFinished", "100");
      expect(onLoadedFinished).toHaveBeenCalledTimes(1);
      // Answered, each time, within the bound: the frame stays, however long.
      for (let i = 1; i <= 3; i++) {
        await act(() => vi.advanceTimersByTimeAsync(PING_EVERY_MS));
        expect(asked).toHaveBeenCalledTimes(i);
        expect(asked).toHaveBeenLastCalledWith(PING, "*");
        await act(() => vi.advanceTimersByTimeAsync(REPORT_BOUND_MS - 500));
        post(frame!, { channel: "pong" });
      }
      // An answer from another window is none.
      await act(() => vi.advanceTimersByTimeAsync(PING_EVERY_MS));
      post(frame!, { channel: "pong" }, window);
      expect(boxes()[0]!.querySelector("iframe")).toBe(frame);
      expect(boxes()[0]!.style.height).toBe("116px");
      await act(() => vi.advanceTimersByTimeAsync(REPORT_BOUND_MS));
      expect(boxes()[0]!.querySelector("iframe")).toBeNull();
      expect(plain(boxes()[0]!)!.textContent).toBe(plainly);
      expect(onLoadedFinished).toHaveBeenCalledTimes(2);
    });

    it("shows the text plainly, and tells it is ready, when the page's parts cannot be read", async () => {
      parts.status["page.json"] = 500;
      const { boxes, onLoadedFinished } = typeset({ content });
      await vi.waitFor(() => expect(plain(boxes()[0]!)!.textContent).toBe(plainly));
      expect(onLoadedFinished).toHaveBeenCalledTimes(1);
    });

    it("stays 1 pixel high while hidden, shown plainly or not", async () => {
      const { boxes, frames, onLoadedFinished } = typeset({ content, isVisible: false });
      await frames();
      await act(() => vi.advanceTimersByTimeAsync(REPORT_BOUND_MS));
      expect(plain(boxes()[0]!)).not.toBeNull();
      expect(boxes()[0]!.style.height).toBe("1px");
      expect(onLoadedFinished).toHaveBeenCalledTimes(1);
    });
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
