// A quiz question typeset in frames on a slow phone: the fourth question of the quiz road's
// four-question quiz, whose texts wait for their rendered copy, so that its question, its three
// options and its explanation are typeset in five maths frames; against the same quiz's third
// question, drawn from its rendered copy with no maths code and no frame. For each: the bytes
// and requests the page fetches from the tap on Next to the question shown, and the time to
// show, at 4x CPU throttling in a phone viewport, on this machine's loopback and on a phone's 4G,
// the median of several loads.
//
// Shown: the last change of size of anything on the question (the frames' boxes take the heights
// their pages report), or, later, the moment the last frame's fonts finished loading. A phone
// runs a page's frames in the page's own process (a phone's browser isolates only some sites,
// a web view none), so here too the frames' work falls on the one throttled main thread:
// Chromium's own isolation of sandboxed frames, which would run them unthrottled beside it, is
// off.
//
// The maths page's own figure is its code fetched once for all its frames, which `npm run bench`
// holds to: every maths file (the page, its parts file, script, style sheet and fonts) fetched at
// most once for the five frames.
//
//   node --import tsx bench/maths_frames.ts [--compare DIR... [ROUNDS]]
//
// `--compare` loads production builds already made (say of two commits, each built with
// `VITE_GRPC_WEB_URL=/ VITE_FIREBASE_AUTH_EMULATOR_URL=/ npx vite build --outDir DIR`) in turn, in
// one run, so that the machine's load falls on each alike, and prints their figures side by side.
import type { Browser, CDPSession, Page } from "@playwright/test";
import { ensureAuthEmulator } from "../scripts/auth_emulator.mjs";
import { openQuiz, quiz, quizStudents, quizTopic } from "../e2e/support/quiz_pages.js";
import { launchChromium, PHONE, serveApp, type ServedApp } from "./served_app.js";

const ROUNDS = 5;
const CPU_THROTTLING = 4;
/**
 * Where the bytes travel: this machine's loopback, and a phone's 4G (9 Mbit/s down, 1.5 up, a
 * round trip of 60 ms), on which what a frame fetches costs its time as well.
 */
const NETWORKS = {
  loopback: undefined,
  "4G": { latency: 60, downloadThroughput: 9e6 / 8, uploadThroughput: 1.5e6 / 8 },
} as const;
type Network = keyof typeof NETWORKS;
/** How long nothing on the question changes size before it counts as shown. */
const QUIET_MS = 1_500;
const SHOW_TIMEOUT_MS = 60_000;
/** A maths file: the page, its parts file, script and style sheet, and the maths fonts. */
const MATHS_FILE =
  /\/packages\/kestrio_math_jax\/|\/math(-[\w-]+)?\.(js|css)$|\/KaTeX_[\w-]+\.woff2$/;

/** One question's showing. */
interface Shown {
  readonly ms: number;
  readonly bytes: number;
  readonly requests: number;
  readonly mathsBytes: number;
  /** How often each maths file was fetched. */
  readonly mathsFetches: Record<string, number>;
}

/**
 * `fn` applied to `arg` as the text of a script: the TypeScript loader keeps function names with
 * a `__name` helper that the page does not have.
 */
const inPage = (fn: (arg: never) => unknown, arg?: unknown) =>
  `(() => { var __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg ?? null)}); })()`;

/** In every document, the frames' too: when its fonts last finished loading. */
const fontsMark = () => {
  const marks = { fontsDone: 0 };
  (window as unknown as { kestrioFonts: typeof marks }).kestrioFonts = marks;
  document.fonts.addEventListener("loadingdone", () => {
    marks.fontsDone = performance.timeOrigin + performance.now();
  });
};

/** On the page: the moment of the next tap, and of the last change of size on the question. */
const watchQuestion = () => {
  const now = () => performance.timeOrigin + performance.now();
  const watch = { tapped: 0, last: 0 };
  (window as unknown as { kestrioWatch: typeof watch }).kestrioWatch = watch;
  addEventListener(
    "click",
    (event) => {
      watch.tapped = performance.timeOrigin + event.timeStamp;
      watch.last = watch.tapped;
    },
    { capture: true, once: true },
  );
  const sized = new ResizeObserver(() => {
    watch.last = now();
  });
  // The screen stays as its questions come and go.
  const area = document.querySelector('[data-testid="quiz-question-screen"]')!;
  const observe = (root: Element) => {
    sized.observe(root);
    for (const element of root.querySelectorAll("*")) sized.observe(element);
  };
  observe(area);
  new MutationObserver((changes) => {
    watch.last = now();
    for (const change of changes)
      for (const node of change.addedNodes) if (node instanceof Element) observe(node);
  }).observe(area, { childList: true, subtree: true });
};

/**
 * Waits, on the page's own timers, until question `n` is on screen with `frames` maths frames
 * of which all but the hidden explanation have their height, and nothing has changed size for
 * QUIET_MS.
 */
const questionSettled = ([n, frames, quietMs]: [number, number, number]) =>
  new Promise<void>((settled) => {
    const watch = (window as unknown as { kestrioWatch: { last: number } }).kestrioWatch;
    const check = () => {
      const card = document.querySelector(`section.kestrio-quiz-card[aria-label="Question ${n}"]`);
      const boxes = [...document.querySelectorAll('iframe[title="maths"]')].map(
        (f) => f.parentElement!.getBoundingClientRect().height,
      );
      const sized = boxes.length === frames && boxes.filter((h) => h > 1).length >= frames - 1;
      const quiet = performance.timeOrigin + performance.now() - watch.last >= quietMs;
      if (card && sized && quiet) settled();
      else setTimeout(check, 200);
    };
    check();
  });

/** Counts what the page fetches until `stop`: bytes on the wire, by address. */
async function countFetches(cdp: CDPSession) {
  const urls = new Map<string, string>();
  const fetched: { url: string; bytes: number }[] = [];
  const sent = (e: { requestId: string; request: { url: string } }) =>
    urls.set(e.requestId, e.request.url);
  const done = (e: { requestId: string; encodedDataLength: number }) => {
    const url = urls.get(e.requestId);
    if (url) fetched.push({ url, bytes: e.encodedDataLength });
  };
  cdp.on("Network.requestWillBeSent", sent);
  cdp.on("Network.loadingFinished", done);
  await cdp.send("Network.enable");
  return () => {
    cdp.off("Network.requestWillBeSent", sent);
    cdp.off("Network.loadingFinished", done);
    return fetched;
  };
}

/**
 * Taps Next, at 4x CPU on `network`, and measures question `n` (with `frames` maths frames)
 * until shown.
 */
async function showNext(
  page: Page,
  cdp: CDPSession,
  network: Network,
  n: number,
  frames: number,
): Promise<Shown> {
  await page.evaluate(inPage(watchQuestion));
  const stop = await countFetches(cdp);
  const conditions = NETWORKS[network];
  if (conditions)
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...conditions });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING });
  try {
    await quiz.next(page).click();
    let late: NodeJS.Timeout | undefined;
    await Promise.race([
      page.evaluate(inPage(questionSettled, [n, frames, QUIET_MS])),
      new Promise((_, fail) => {
        late = setTimeout(() => fail(new Error(`question ${n} was not shown`)), SHOW_TIMEOUT_MS);
      }),
    ]).finally(() => clearTimeout(late));
    // The frames' fonts: in, or in no frame that asked for any.
    const maths = page.frames().filter((f) => f !== page.mainFrame());
    const fontsDone = await Promise.all(
      maths.map((f) =>
        f.evaluate(
          () =>
            (window as unknown as { kestrioFonts?: { fontsDone: number } }).kestrioFonts
              ?.fontsDone ?? 0,
        ),
      ),
    );
    const { tapped, last } = await page.evaluate(
      () => (window as unknown as { kestrioWatch: { tapped: number; last: number } }).kestrioWatch,
    );
    const fetched = stop();
    const mathsFetched = fetched.filter((f) => MATHS_FILE.test(new URL(f.url).pathname));
    const mathsFetches: Record<string, number> = {};
    for (const f of mathsFetched) {
      const path = new URL(f.url).pathname;
      mathsFetches[path] = (mathsFetches[path] ?? 0) + 1;
    }
    return {
      ms: Math.max(last, ...fontsDone) - tapped,
      bytes: fetched.reduce((sum, f) => sum + f.bytes, 0),
      requests: fetched.length,
      mathsBytes: mathsFetched.reduce((sum, f) => sum + f.bytes, 0),
      mathsFetches,
    };
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    if (conditions)
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
  }
}

/**
 * One load: a fresh phone opens the quiz and shows its third and then its fourth question, each
 * on `network`.
 */
async function load(
  browser: Browser,
  appUrl: string,
  network: Network,
): Promise<{ rendered: Shown; typeset: Shown }> {
  const context = await browser.newContext({ ...PHONE, baseURL: appUrl });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: inPage(fontsMark) });
    await openQuiz(page, quizStudents.en, quizTopic.four);
    const cdp = await context.newCDPSession(page);
    const answer = async (n: number) => {
      await quiz.shows(page, "Question", n);
      await quiz.options(page).first().click();
      await quiz.banner(page).waitFor();
    };
    await answer(1);
    await quiz.next(page).click();
    await answer(2);
    const rendered = await showNext(page, cdp, network, 3, 0);
    await answer(3);
    const typeset = await showNext(page, cdp, network, 4, 5);
    return { rendered, typeset };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

interface Figures {
  readonly rendered: Shown[];
  readonly typeset: Shown[];
}

/** A build's figures on each network. */
type BuildFigures = Record<Network, Figures>;

/** The most often any maths file was fetched in one load of the five frames. */
const mostFetches = (figures: BuildFigures) =>
  Math.max(
    0,
    ...Object.values(figures).flatMap((f) =>
      f.typeset.flatMap((s) => Object.values(s.mathsFetches)),
    ),
  );

function lines(name: string, build: BuildFigures): string[] {
  const of = (shown: Shown[]) => ({
    ms: median(shown.map((s) => s.ms)),
    bytes: median(shown.map((s) => s.bytes)),
    requests: median(shown.map((s) => s.requests)),
    mathsBytes: median(shown.map((s) => s.mathsBytes)),
    maths: median(shown.map((s) => Object.values(s.mathsFetches).reduce((a, b) => a + b, 0))),
  });
  return [
    `${name} (every maths file fetched at most ${mostFetches(build)}x for the five frames):`,
    ...Object.entries(build).flatMap(([network, figures]) => {
      const rendered = of(figures.rendered);
      const typeset = of(figures.typeset);
      return [
        `  ${network}, question drawn from its rendered copy (no frame): shown in ` +
          `${rendered.ms.toFixed(0)} ms, ${kb(rendered.bytes)} in ${rendered.requests} requests`,
        `  ${network}, question typeset in five frames: shown in ${typeset.ms.toFixed(0)} ms ` +
          `(${(typeset.ms / rendered.ms).toFixed(2)}x), ${kb(typeset.bytes)} in ${typeset.requests} ` +
          `requests, of which maths files ${kb(typeset.mathsBytes)} in ${typeset.maths} fetches`,
      ];
    }),
  ];
}

async function measure(appUrls: readonly string[], rounds: number): Promise<BuildFigures[]> {
  // Sandboxed frames in the page's own process, as on a phone (see above).
  const browser = await launchChromium(["--disable-features=IsolateSandboxedIframes"]);
  try {
    const networks = Object.keys(NETWORKS) as Network[];
    const figures = appUrls.map(
      () =>
        Object.fromEntries(
          networks.map((network) => [network, { rendered: [], typeset: [] }]),
        ) as unknown as Record<Network, { rendered: Shown[]; typeset: Shown[] }>,
    );
    // One load of each first, unmeasured: the servers' and the stand-ins' own first answers.
    for (const url of appUrls) await load(browser, url, "loopback");
    const loads = appUrls.flatMap((_, i) => networks.map((network) => ({ i, network })));
    for (let round = 0; round < rounds; round++) {
      // Each round in another order, so that none always runs first or on a warmer machine.
      for (let k = 0; k < loads.length; k++) {
        const { i, network } = loads[(k + round) % loads.length]!;
        const { rendered, typeset } = await load(browser, appUrls[i]!, network);
        figures[i]![network].rendered.push(rendered);
        figures[i]![network].typeset.push(typeset);
      }
    }
    return figures;
  } finally {
    await browser.close();
  }
}

/** `npm run bench`'s figure: the production build's question in five frames. */
export async function runMathsFrames(served: ServedApp): Promise<{ ok: boolean; lines: string[] }> {
  const [figures] = await measure([served.appUrl], ROUNDS);
  const once = mostFetches(figures!) <= 1;
  return {
    ok: once,
    lines: [
      `maths frames at ${CPU_THROTTLING}x CPU, median of ${ROUNDS} loads:`,
      ...lines("the production build", figures!).map((l) => `  ${l}`),
      `  every maths file fetched once for the five frames (budget: once) ${once ? "OK" : "OVER"}`,
    ],
  };
}

// On its own: node --import tsx bench/maths_frames.ts [--compare DIR... [ROUNDS]]
if (import.meta.url === `file://${process.argv[1]}`) {
  const emulator = await ensureAuthEmulator();
  const args = process.argv.slice(2);
  const compare = args.indexOf("--compare");
  const builds = compare < 0 ? undefined : args.slice(compare + 1).filter((a) => !/^\d+$/.test(a));
  const rounds = Number(args.find((a) => /^\d+$/.test(a)) ?? ROUNDS);
  const served = await serveApp(emulator.host, { builds });
  let ok = true;
  try {
    if (builds) {
      const figures = await measure(served.appUrls, rounds);
      console.log(`maths frames at ${CPU_THROTTLING}x CPU, median of ${rounds} loads:`);
      console.log(builds.flatMap((dir, i) => lines(dir, figures[i]!)).join("\n"));
    } else {
      const result = await runMathsFrames(served);
      console.log(result.lines.join("\n"));
      ok = result.ok;
    }
  } finally {
    await served.close();
    await emulator.stop();
  }
  process.exit(ok ? 0 : 1);
}
