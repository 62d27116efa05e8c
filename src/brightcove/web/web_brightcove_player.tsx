/**
 * The player side of the video view in the browser: an HTML5 video of the file the backend
 * names for the video id, behind the view's two channels. It starts looking the video up when
 * its event channel is listened to, and reports "loading", "loaded", "play", "pause",
 * "completed", "fullScreen" and "normalScreen" as the video does. It has no PDF pane (the
 * screens show the study guide beside it), so "loadPdf" and "fullPdf" do nothing here.
 *
 * When the look-up or the file fails it shows a retry button over the player.
 */
import { useEffect, useRef, useState } from "react";
import { message, useLocaleName } from "../../core/localizations";
import { Spinner } from "../../ui/spinner";
import { RoundedButton } from "../../ui/src/button/rounded_button";
import { KestrioColors } from "../../ui/theme";
import { useBrightcoveServices, type PlatformViewProps } from "../brightcove_services";
import { eventChannelName, methodChannelName } from "../kestrio_brightcove_and_pdf_controller";
import type { VideoSource } from "../video_source";

type Phase = "waiting" | "ready" | "failed";

export function WebBrightcovePlayer({ id, creationParams, channels }: PlatformViewProps) {
  const { resolveVideo } = useBrightcoveServices();
  const retryText = message("Retry", "retry", useLocaleName());
  const videoId = String(creationParams.videoId ?? "");
  const backendUrl = String(creationParams.backendUrl ?? "") || undefined;
  const box = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const sink = useRef<((event: unknown) => void) | undefined>(undefined);
  const [listening, setListening] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [source, setSource] = useState<VideoSource | null>(null);
  const [phase, setPhase] = useState<Phase>("waiting");

  const emit = (event: string) => sink.current?.(event);

  useEffect(() => {
    const methods = methodChannelName(id);
    const events = eventChannelName(id);
    channels.setMethodCallHandler(methods, (method) => {
      const element = video.current;
      switch (method) {
        case "play":
        case "start":
          // A browser may refuse to start without a tap; the student then presses play.
          void element?.play().catch(() => undefined);
          return null;
        case "pause":
          element?.pause();
          return null;
        case "clickFullScreen":
          if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
          return null;
        default:
          return null;
      }
    });
    channels.setStreamHandler(events, {
      onListen: (s) => {
        sink.current = s;
        setListening(true);
      },
      onCancel: () => {
        sink.current = undefined;
      },
    });
    return () => {
      channels.setMethodCallHandler(methods, undefined);
      channels.setStreamHandler(events, undefined);
      sink.current = undefined;
    };
  }, [id, channels]);

  useEffect(() => {
    if (!listening) return;
    let live = true;
    setPhase("waiting");
    resolveVideo(videoId, backendUrl).then(
      (found) => {
        if (!live) return;
        setSource(found);
        setPhase("ready");
      },
      () => live && setPhase("failed"),
    );
    return () => {
      live = false;
    };
  }, [listening, videoId, backendUrl, resolveVideo, attempt]);

  useEffect(() => {
    let inFullScreen = false;
    const onChange = () => {
      const element = document.fullscreenElement;
      const ours = !!element && !!box.current && box.current.contains(element);
      if (ours === inFullScreen) return;
      inFullScreen = ours;
      sink.current?.(ours ? "fullScreen" : "normalScreen");
    };
    document.addEventListener("fullscreenchange", onChange);
    return () => document.removeEventListener("fullscreenchange", onChange);
  }, []);

  return (
    <div
      ref={box}
      data-testid="web-video-player"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        background: KestrioColors.black,
      }}
    >
      {source && (
        <video
          ref={video}
          key={`${source.src}#${attempt}`}
          src={source.src}
          controls
          playsInline
          preload="auto"
          style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
          onLoadStart={() => emit("loading")}
          onLoadedData={() => emit("loaded")}
          onPlay={() => emit("play")}
          onPause={() => emit("pause")}
          onEnded={() => emit("completed")}
          onError={() => setPhase("failed")}
        />
      )}
      {phase === "waiting" && !source && (
        <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
          <Spinner color={KestrioColors.white} />
        </div>
      )}
      {phase === "failed" && (
        <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
          <RoundedButton
            text={retryText}
            height={40}
            width={0}
            fontSize={16}
            onPressed={() => {
              setSource(null);
              setAttempt((n) => n + 1);
            }}
          />
        </div>
      )}
    </div>
  );
}
