import QrScanner from "qr-scanner";
import { useEffect, useRef, useState } from "react";
import { fallbackDialogContext, pushDialog } from "../../widgets/utils/dialog_host";
import { QrScanFailure, type QrScannerPort } from "./qr_scanner_port";
import "./profile_drawer.css";

/** Whether the page may ask for a camera at all (a secure page, with media devices). */
const cameraAllowedHere = () =>
  typeof window !== "undefined" &&
  window.isSecureContext &&
  typeof navigator !== "undefined" &&
  navigator.mediaDevices !== undefined;

function ScannerView(props: {
  onText: (text: string) => void;
  onFailure: (failure: QrScanFailure) => void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const texts = fallbackDialogContext().app;
  const latest = useRef(props);
  latest.current = props;
  // No camera here (a plain-http page, or a device without one): the picture choice remains.
  const [unavailable, setUnavailable] = useState(() => !cameraAllowedHere());
  useEffect(() => {
    const element = video.current;
    if (!element || !cameraAllowedHere()) return;
    const scanner = new QrScanner(element, (result) => latest.current.onText(result.data), {
      returnDetailedScanResult: true,
      preferredCamera: "environment",
    });
    scanner.start().catch((error: unknown) => {
      if (error instanceof Error && error.name === "NotAllowedError")
        latest.current.onFailure(new QrScanFailure("PERMISSION_NOT_GRANTED"));
      else setUnavailable(true);
    });
    return () => {
      scanner.stop();
      scanner.destroy();
    };
  }, []);
  return (
    <div className="kestrio-qr-scanner" role="dialog" aria-label={texts.scan_coach_qr}>
      <video
        ref={video}
        className="kestrio-qr-scanner__video"
        hidden={unavailable}
        muted
        playsInline
      />
      {unavailable ? (
        <p className="kestrio-qr-scanner__notice" role="status" data-testid="qr-camera-unavailable">
          {texts.camera_unavailable}
        </p>
      ) : null}
      <label className="kestrio-qr-scanner__pick">
        <span>{texts.choose_qr_picture}</span>
        <input
          type="file"
          accept="image/*"
          data-testid="qr-image-input"
          onChange={(e) => {
            const file = e.currentTarget.files?.[0];
            if (!file) return;
            QrScanner.scanImage(file, { returnDetailedScanResult: true }).then(
              (result) => latest.current.onText(result.data),
              () => latest.current.onFailure(new QrScanFailure("cancelled", "no code found")),
            );
          }}
        />
      </label>
    </div>
  );
}

/**
 * The browser's QR scanner: the camera when the page may use it, or a picture of the code.
 * Leaving it before a code was read is the "cancelled" failure.
 */
export const webQrScanner: QrScannerPort = {
  scan() {
    return new Promise<string>((resolve, reject) => {
      let done = false;
      const finish = (outcome: () => void) => {
        if (done) return;
        done = true;
        handle.close();
        outcome();
      };
      const handle = pushDialog({
        barrier: "material",
        barrierDismissible: true,
        backDismissible: true,
        render: () => (
          <ScannerView
            onText={(text) => finish(() => resolve(text))}
            onFailure={(failure) => finish(() => reject(failure))}
          />
        ),
      });
      // Closed by a tap outside or the back button.
      const watch = setInterval(() => {
        if (handle.isOpen) return;
        clearInterval(watch);
        finish(() => reject(new QrScanFailure("cancelled")));
      }, 250);
    });
  },
};
