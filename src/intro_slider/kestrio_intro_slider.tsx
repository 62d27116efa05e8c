import { useRef, useState, type CSSProperties, type UIEvent } from "react";
import { parseTaggedText } from "../core/localizations";
import { assetUrl } from "../ui/assets";
import { KestrioText } from "../ui/src/text/kestrio_text";
import {
  KestrioColors,
  KIT_FONT_FAMILY,
  textStyleToCss,
  toCssColor,
  type Color,
  type TextStyle,
} from "../ui/theme";
import { useElementSize } from "../ui/use_element_size";
import { useScrollEnd } from "../ui/use_scroll_end";
import { initialDots, tickDots, type Dots } from "./dots";
import type { Slide } from "./models/slide";
import "./kestrio_intro_slider.css";

export interface KestrioIntroSliderProps {
  readonly slides: readonly Slide[];
  readonly backgroundSlide?: Color;
  readonly backgroundHeader?: Color;
  /** Without it the dots take their room but are not painted. */
  readonly colorDot?: Color;
  readonly nameSkipBtn?: string;
  readonly backgroundSkipBtn?: Color;
  readonly colorNameSkipBtn?: Color;
  readonly styleSkipBtn?: TextStyle;
  readonly onSkipPress?: () => void;
  readonly nameNextBtn?: string;
  readonly nameDoneBtn?: string;
  readonly backgroundNextBtn?: Color;
  readonly styleNextBtn?: TextStyle;
  readonly onDonePress?: () => void;
}

function withDefaults(p: KestrioIntroSliderProps) {
  return {
    ...p,
    backgroundSlide: p.backgroundSlide ?? KestrioColors.white,
    backgroundHeader: p.backgroundHeader ?? KestrioColors.white,
    nameSkipBtn: p.nameSkipBtn ?? "skip",
    backgroundSkipBtn: p.backgroundSkipBtn ?? KestrioColors.white,
    colorNameSkipBtn: p.colorNameSkipBtn ?? KestrioColors.blue,
    styleSkipBtn: p.styleSkipBtn ?? {
      color: KestrioColors.blue,
      fontSize: 16,
      fontWeight: 400,
      fontFamily: KIT_FONT_FAMILY,
    },
    nameNextBtn: p.nameNextBtn ?? "next",
    nameDoneBtn: p.nameDoneBtn ?? "done",
    backgroundNextBtn: p.backgroundNextBtn ?? KestrioColors.blue,
    styleNextBtn: p.styleNextBtn ?? {
      color: KestrioColors.white,
      fontSize: 16,
      fontWeight: 700,
      fontFamily: KIT_FONT_FAMILY,
    },
  };
}

/** The header's lower edge bulges 20 px below its sides, lowest in the middle. */
export function introHeaderPath(w: number, h: number): string {
  return `M0 0 L0 ${h - 20} Q${w / 4} ${h} ${w / 2} ${h} Q${(3 * w) / 4} ${h} ${w} ${h - 20} L${w} 0 Z`;
}

function Description({ slide }: { slide: Slide }) {
  if (!slide.description) return null;
  const style = slide.styleDescription;
  return (
    <div style={{ padding: "0 16px", display: "flex", justifyContent: "center" }}>
      <KestrioText textAlign="center" style={style}>
        {slide.useStyledText
          ? parseTaggedText(slide.description).map((run, i) => (
              <span key={i} style={run.tags.includes("bold") ? { fontWeight: 700 } : undefined}>
                {run.text}
              </span>
            ))
          : slide.description}
      </KestrioText>
    </div>
  );
}

function Header({ slide, color }: { slide: Slide; color: Color }) {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(ref);
  const [natural, setNatural] = useState<{ w: number; h: number }>();
  return (
    <div ref={ref} className="kestrio-intro-slider__header">
      <svg className="kestrio-intro-slider__shape" width="100%" height="100%" aria-hidden="true">
        {width > 0 ? (
          <path
            d={introHeaderPath(width, height)}
            fill={toCssColor(color)}
            shapeRendering="geometricPrecision"
          />
        ) : (
          <rect width="100%" height="100%" fill={toCssColor(color)} />
        )}
      </svg>
      {slide.pathImage ? (
        <img
          className="kestrio-intro-slider__image"
          src={assetUrl(slide.pathImage)}
          alt=""
          draggable={false}
          onLoad={(e) => {
            const img = e.currentTarget;
            setNatural({ w: img.naturalWidth, h: img.naturalHeight });
          }}
          style={
            natural ? { width: natural.w / 3, height: natural.h / 3 } : { visibility: "hidden" }
          }
        />
      ) : null}
    </div>
  );
}

/**
 * The width of one page: the row's own width with its fraction of a pixel (`clientWidth` is
 * rounded, which puts a settled page a few pixels off its whole number on some screens).
 */
function pageWidth(pages: HTMLElement): number {
  return pages.getBoundingClientRect().width || pages.clientWidth;
}

interface Controller {
  readonly index: number;
  readonly previousIndex: number;
  readonly indexIsChanging: boolean;
}

/**
 * A full-screen walkthrough: pages swiped sideways, each a picture in a curved header with
 * texts under it, over a panel of dots that follow the swipe and the skip and next buttons
 * (done on the last page). It calls back only through `onSkipPress` and `onDonePress`.
 */
export function KestrioIntroSlider(props: KestrioIntroSliderProps) {
  // The slider takes its settings once, when it is created.
  const [p] = useState(() => withDefaults(props));
  const count = p.slides.length;
  const pages = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const { height: sliderHeight } = useElementSize(root);
  const [dots, setDots] = useState<Dots>(() => initialDots(count));
  const [controller, setController] = useState<Controller>({
    index: 0,
    previousIndex: 0,
    indexIsChanging: false,
  });
  const shown = useRef({ shownPageIndex: 0, lastAnimationValue: 0 });

  const animationValue = (): number => {
    const el = pages.current;
    const width = el ? pageWidth(el) : 0;
    if (!el || width === 0) return controller.index;
    return Math.min(Math.max(el.scrollLeft / width, 0), Math.max(count - 1, 0));
  };

  const notify = (next: Controller, value: number) => {
    setController(next);
    shown.current = {
      shownPageIndex: next.indexIsChanging ? next.previousIndex : next.index,
      lastAnimationValue: value,
    };
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    scrollEnd.onScroll(e);
    const el = e.currentTarget;
    if (pageWidth(el) === 0) return;
    const value = animationValue();
    // A settled page that the browser nudges by a device pixel (snapping it after a change of
    // layout) has not moved.
    if (!controller.indexIsChanging && Math.abs(value - shown.current.lastAnimationValue) < 0.01)
      return;
    setDots((current) =>
      tickDots(current, {
        value,
        lastValue: shown.current.lastAnimationValue,
        shownIndex: shown.current.shownPageIndex,
        index: controller.index,
        previousIndex: controller.previousIndex,
        indexIsChanging: controller.indexIsChanging,
      }),
    );
  };

  // The page change ends where the scroll comes to rest on a page (the browser's scroll end, or
  // a pause in scrolling in web views without one).
  const scrollEnd = useScrollEnd(() => {
    const value = animationValue();
    const settled = Math.round(value);
    if (Math.abs(value - settled) > 0.01) return;
    if (controller.indexIsChanging && settled !== controller.index) return;
    // The animation's last tick lands on the page exactly; a scroll may stop a fraction of a
    // device pixel short of it, so that tick is taken here.
    setDots((current) =>
      tickDots(current, {
        value: settled,
        lastValue: shown.current.lastAnimationValue,
        shownIndex: shown.current.shownPageIndex,
        index: controller.index,
        previousIndex: controller.previousIndex,
        indexIsChanging: controller.indexIsChanging,
      }),
    );
    notify({ index: settled, previousIndex: controller.index, indexIsChanging: false }, settled);
  });

  const next = () => {
    const target = Math.min(controller.index + 1, count - 1);
    notify(
      { index: target, previousIndex: controller.index, indexIsChanging: true },
      animationValue(),
    );
    const el = pages.current;
    if (el && typeof el.scrollTo === "function")
      el.scrollTo({ left: target * pageWidth(el), behavior: "smooth" });
  };

  const button = (
    label: string,
    fill: Color,
    border: Color,
    style: TextStyle,
    onClick?: () => void,
  ) => (
    <button
      type="button"
      className="kestrio-intro-slider__button"
      style={{
        background: toCssColor(fill),
        borderColor: toCssColor(border),
        ...textStyleToCss(style),
      }}
      onClick={onClick}
    >
      <KestrioText textAlign="center" style={style}>
        {label}
      </KestrioText>
    </button>
  );

  const last = controller.index + 1 === count;
  return (
    <div
      ref={root}
      className="kestrio-intro-slider"
      style={
        {
          background: toCssColor(p.backgroundSlide),
          ...(sliderHeight > 0 ? { "--kestrio-slider-height": `${sliderHeight}px` } : {}),
        } as CSSProperties
      }
    >
      <div
        ref={pages}
        className="kestrio-intro-slider__pages"
        onScroll={onScroll}
        onScrollEnd={scrollEnd.onScrollEnd}
      >
        {p.slides.map((slide, i) => (
          <section
            key={i}
            className="kestrio-intro-slider__page"
            aria-hidden={i !== controller.index}
          >
            <Header slide={slide} color={p.backgroundHeader} />
            <div style={{ height: 8 }} />
            {slide.title ? (
              <>
                <KestrioText textAlign="center" style={slide.styleTitle}>
                  {slide.title}
                </KestrioText>
                <div style={{ height: 8 }} />
              </>
            ) : null}
            <Description slide={slide} />
          </section>
        ))}
      </div>
      <div className="kestrio-intro-slider__bottom">
        <div className="kestrio-intro-slider__dots" data-testid="intro-dots">
          {dots.sizes.map((size, i) => (
            <span
              key={i}
              className="kestrio-intro-slider__dot"
              data-testid="intro-dot"
              style={{
                width: size,
                height: size,
                margin: `0 ${size / 2}px`,
                background: p.colorDot === undefined ? "transparent" : toCssColor(p.colorDot),
                opacity: dots.opacities[i],
              }}
            />
          ))}
        </div>
        <div className="kestrio-intro-slider__buttons">
          {last ? (
            button(
              p.nameDoneBtn,
              p.backgroundNextBtn,
              p.backgroundNextBtn,
              p.styleNextBtn,
              p.onDonePress,
            )
          ) : (
            <>
              {button(
                p.nameSkipBtn,
                p.backgroundSkipBtn,
                p.colorNameSkipBtn,
                p.styleSkipBtn,
                p.onSkipPress,
              )}
              {button(
                p.nameNextBtn,
                p.backgroundNextBtn,
                p.backgroundNextBtn,
                p.styleNextBtn,
                next,
              )}
            </>
          )}
        </div>
      </div>
    </div>
  );
}
