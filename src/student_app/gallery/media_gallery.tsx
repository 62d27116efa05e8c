/**
 * The media views on one page (development builds only, at /dev/media; "?lang=vi" in
 * Vietnamese): a lesson video from the stand-in with its watching time, a study guide read or
 * downloaded through the file feature, a quiz text in both maths modes, and server HTML. For
 * looking at, and for the end-to-end check of the real video, PDF and maths in Chromium.
 */
import { useRef, useState, type ReactNode } from "react";
import { toRenderedPage, toSourceForm } from "../../../dev/backend/learning/math_html";
import {
  KestrioBrightcoveAndPdf,
  videoSettings,
  WatchTime,
  type KestrioBrightcoveAndPdfController,
} from "../../brightcove";
import { useLocaleName } from "../../core/localizations";
import { PdfWidget } from "../../file";
import { MathJaxServerWidget, MathJaxWidget } from "../../math_jax";
import { ServerHtml } from "../../ui/server_html";
import { KestrioColors } from "../../ui/theme";

const question = {
  en: "If $x^2 = 4$ and $x > 0$, what is $x + √{9}$?",
  vi: "Nếu $x^2 = 4$ và $x > 0$ thì $x + √{9}$ bằng bao nhiêu?",
};
const serverHtml = {
  en: '<p>Read the <b>study guide</b> first. <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">a link</a></p>',
  vi: '<p>Hãy đọc <b>tài liệu tóm tắt</b> trước. <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">một liên kết</a></p>',
};

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section
      data-testid={`media-${id}`}
      style={{ padding: "12px 0", borderBottom: "1px solid #e6e6e6" }}
    >
      <h2 style={{ fontSize: 16, margin: "0 16px 8px", color: KestrioColors.darkGrey }}>{title}</h2>
      {children}
    </section>
  );
}

function Video() {
  const videoId = new URLSearchParams(location.search).get("video") ?? "6312000010101";
  const watch = useRef(new WatchTime()).current;
  const controller = useRef<KestrioBrightcoveAndPdfController | null>(null);
  const [state, setState] = useState("waiting");
  const [seconds, setSeconds] = useState<number | null>(null);
  const [locked, setLocked] = useState(false);
  return (
    <>
      <KestrioBrightcoveAndPdf
        key={`${videoId}:${locked}`}
        videoId={videoId}
        policyKey={videoSettings.policyKey}
        accountId={videoSettings.accountId}
        onKestrioBrightcoveCreated={(c) => (controller.current = c)}
        onPlay={() => {
          watch.play();
          setState("playing");
        }}
        onPause={() => {
          watch.pause();
          setState("paused");
        }}
        onComplete={() => setState("completed")}
        lockWidget={
          locked ? (
            <div
              style={{
                width: "100%",
                height: "100%",
                background: "rgba(0,0,0,0.7)",
                color: KestrioColors.white,
                display: "grid",
                placeItems: "center",
              }}
            >
              Locked
            </div>
          ) : undefined
        }
      />
      <div
        style={{
          display: "flex",
          gap: 8,
          alignItems: "center",
          padding: "8px 16px",
          flexWrap: "wrap",
        }}
      >
        <span data-testid="video-state">{state}</span>
        <button type="button" onClick={() => setSeconds(watch.take())}>
          Next
        </button>
        <span data-testid="watch-seconds">{seconds === null ? "" : `${seconds} s`}</span>
        <button type="button" onClick={() => void controller.current?.pause()}>
          Pause
        </button>
        <button type="button" onClick={() => setLocked((l) => !l)}>
          {locked ? "Unlock" : "Lock"}
        </button>
      </div>
    </>
  );
}

function StudyGuide({ lang }: { lang: "en" | "vi" }) {
  const [loads, setLoads] = useState(0);
  const [lastPage, setLastPage] = useState(0);
  const name = new URLSearchParams(location.search).get("guide") ?? "lo-m10-vectors";
  const url = `${location.origin}/files/study_guides/${lang === "vi" ? "vi/" : ""}${name}.pdf`;
  return (
    <>
      <div style={{ height: 420, margin: "0 16px", border: "1px solid #ddd" }}>
        <PdfWidget
          key={url}
          url={url}
          loaded={() => setLoads((n) => n + 1)}
          onLastPage={() => setLastPage((n) => n + 1)}
        />
      </div>
      <p style={{ margin: "8px 16px", fontSize: 13 }}>
        <span data-testid="pdf-shown">{loads > 0 ? "shown" : "not shown"}</span>
        {" · "}
        <span data-testid="pdf-last-page">{`last page ${lastPage}`}</span>
      </p>
    </>
  );
}

function Maths({ lang }: { lang: "en" | "vi" }) {
  const [typeset, setTypeset] = useState(false);
  return (
    <MathJaxServerWidget>
      <div
        style={{ margin: "0 16px", padding: 12, background: KestrioColors.blue, borderRadius: 12 }}
      >
        <MathJaxWidget
          isVisible
          isQuestion
          content={toSourceForm(question[lang])}
          contentRendered={toRenderedPage(question[lang])}
          isWaitingForRender={false}
        />
      </div>
      <div data-testid="math-typeset" style={{ margin: "8px 16px" }}>
        <MathJaxWidget
          isVisible
          isQuestion={false}
          content={toSourceForm(question[lang])}
          contentRendered=""
          isWaitingForRender
          onLoadedFinished={() => setTypeset(true)}
        />
        <span data-testid="math-typeset-state" style={{ fontSize: 12 }}>
          {typeset ? "typeset" : "typesetting"}
        </span>
      </div>
    </MathJaxServerWidget>
  );
}

export function MediaGallery() {
  const lang = useLocaleName().startsWith("vi") ? "vi" : "en";
  return (
    <main
      data-testid="media-gallery"
      style={{ maxWidth: 480, margin: "0 auto", paddingBottom: 40 }}
    >
      <Section id="video" title="KestrioBrightcoveAndPdf">
        <Video />
      </Section>
      <Section id="pdf" title="PdfWidget">
        <StudyGuide lang={lang} />
      </Section>
      <Section id="maths" title="MathJaxWidget">
        <Maths lang={lang} />
      </Section>
      <Section id="html" title="ServerHtml">
        <div data-testid="server-html" style={{ margin: "0 16px" }}>
          <ServerHtml html={serverHtml[lang]} />
        </div>
      </Section>
    </main>
  );
}
