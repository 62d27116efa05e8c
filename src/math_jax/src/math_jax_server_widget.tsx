/**
 * `MathJaxServerWidget` makes the maths page reachable for the `MathJaxWidget`s below it while
 * it is on screen and the app is in the foreground, and publishes the page's address to them.
 * Screens that show quiz texts wrap their content in one.
 *
 * Props:
 * - `children`: the screen's content.
 * - `host` (optional): where the page is served. The default serves it from the app's own
 *   origin, which needs no server; a host with `startServer` (a phone shell with a loopback
 *   server) gets one server per foreground period, started when the view appears and on every
 *   resume, and closed on every other life-cycle change and when the view goes.
 * - `lifecycle` (optional): the app's life cycle; the page's visibility by default.
 *
 * `useMathJaxServer()` answers the published record, or null without a server widget above.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import { settings } from "../../config/settings";
import { documentLifecycle, type AppLifecycleSource } from "../../core/app_lifecycle";

/** The page's bundle path: its address on a loopback server, and on the app's own origin. */
export const MATH_PAGE_PATH = "packages/kestrio_math_jax/MathJax/index.html";

/** One running server of a foreground period. */
export interface MathAssetServer {
  start(): Promise<void>;
  close(): Promise<void>;
}

export interface MathPageHost {
  readonly pageUrl: string;
  /** A new server for one foreground period; absent where the page needs none. */
  readonly startServer?: () => MathAssetServer;
}

/** The page on the app's own origin, beside the app's index.html. */
export function sameOriginHost(): MathPageHost {
  return {
    pageUrl: new URL(`${settings.baseUrl}${MATH_PAGE_PATH}`, location.href).href,
  };
}

export interface MathJaxServerInheritedWidget {
  readonly pageUrl: string;
  readonly server: MathAssetServer | null;
}

const MathJaxServerContext = createContext<MathJaxServerInheritedWidget | null>(null);

export function useMathJaxServer(): MathJaxServerInheritedWidget | null {
  return useContext(MathJaxServerContext);
}

export function MathJaxServerWidget({
  children,
  host,
  lifecycle,
}: {
  children: ReactNode;
  host?: MathPageHost;
  lifecycle?: AppLifecycleSource;
}) {
  const [pageHost] = useState(() => host ?? sameOriginHost());
  const [server, setServer] = useState<MathAssetServer | null>(null);

  useEffect(() => {
    const start = pageHost.startServer;
    if (!start) return;
    let current: MathAssetServer | null = null;
    const serve = () => {
      void current?.close();
      current = start();
      // A failed bind is reported by the server itself; the page then gets no answers until
      // the next foreground period.
      void current.start();
      setServer(current);
    };
    serve();
    const unsubscribe = (lifecycle ?? documentLifecycle()).subscribe((state) => {
      if (state === "resumed") serve();
      else {
        void current?.close();
        current = null;
      }
    });
    return () => {
      unsubscribe();
      void current?.close();
    };
  }, [pageHost, lifecycle]);

  return (
    <MathJaxServerContext.Provider value={{ pageUrl: pageHost.pageUrl, server }}>
      {children}
    </MathJaxServerContext.Provider>
  );
}
