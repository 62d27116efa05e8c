/**
 * The maths view that draws the quiz's texts: the subsystem's `MathJaxWidget` for the rendered
 * copy (drawn without markup of the server's) and the source form (typeset in the maths
 * page's sandboxed frame). In the web-view mode a rendered copy is a whole page, shown in a
 * frame that runs no script.
 */
import { useRef, useState, type ReactNode } from "react";
import { MathJaxWidget } from "../../../../math_jax";
import { QuizTextViewContext, type QuizTextProps } from "../../../../ui/src/quiz/quiz_utils";

/** The page of a `data:` address as text ("" when it is none). */
function pageOf(address: string): string {
  const comma = address.indexOf(",");
  if (!address.startsWith("data:") || comma < 0) return "";
  try {
    return decodeURIComponent(address.slice(comma + 1));
  } catch {
    return "";
  }
}

function RenderedPage({
  page,
  isVisible,
  onLoadedFinished,
}: {
  page: string;
  isVisible: boolean;
  onLoadedFinished?: () => void;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [height, setHeight] = useState(1);
  return (
    <iframe
      ref={frame}
      title="quiz text"
      // No scripts: the frame only lays out the page; the app reads its height.
      sandbox="allow-same-origin"
      srcDoc={page}
      tabIndex={-1}
      style={{
        border: 0,
        width: "100%",
        height: isVisible ? height : 1,
        display: "block",
        pointerEvents: "none",
      }}
      onLoad={() => {
        setHeight(frame.current?.contentDocument?.documentElement.scrollHeight ?? 1);
        onLoadedFinished?.();
      }}
    />
  );
}

export function QuizMathText(props: QuizTextProps) {
  if (props.isWebviewRender && !props.isWaitingForRender)
    return (
      <RenderedPage
        page={pageOf(props.contentRendered)}
        isVisible={props.isVisible}
        onLoadedFinished={props.onLoadedFinished}
      />
    );
  return <MathJaxWidget {...props} />;
}

/** Quiz texts below it are drawn by the maths view. */
export function QuizMathProvider({ children }: { readonly children?: ReactNode }) {
  return (
    <QuizTextViewContext.Provider value={QuizMathText}>{children}</QuizTextViewContext.Provider>
  );
}
