import { useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import type { ImageFile, CropSettings, ImageCropperPort } from "../../features/student";
import { fallbackDialogContext, pushDialog } from "../../widgets/utils/dialog_host";
import "./profile_drawer.css";

const presetRatios: Record<CropSettings["aspectRatioPresets"][number], number | null> = {
  original: null,
  square: 1,
  "3x2": 3 / 2,
  "4x3": 4 / 3,
  "16x9": 16 / 9,
};

const presetLabels: Record<CropSettings["aspectRatioPresets"][number], string> = {
  original: "⤢",
  square: "1:1",
  "3x2": "3:2",
  "4x3": "4:3",
  "16x9": "16:9",
};

/** The cropped part of an image as a JPEG of the given quality (0–100). */
export async function cropToJpeg(src: string, area: Area, quality: number): Promise<Blob> {
  const image = new Image();
  image.src = src;
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2d canvas");
  context.drawImage(
    image,
    area.x,
    area.y,
    area.width,
    area.height,
    0,
    0,
    canvas.width,
    canvas.height,
  );
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("the image could not be encoded"))),
      "image/jpeg",
      quality / 100,
    ),
  );
}

/** The file name of the cropped image: the picked name with the ".jpg" extension. */
export function croppedName(name: string): string {
  const base = name.replace(/^.*[\\/]/, "");
  const dot = base.lastIndexOf(".");
  return `${dot > 0 ? base.slice(0, dot) : base || "avatar"}.jpg`;
}

function CropperView(props: {
  src: string;
  settings: CropSettings;
  onDone: (area: Area) => void;
  onCancel: () => void;
}) {
  const texts = fallbackDialogContext().app;
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [own, setOwn] = useState(1);
  const [preset, setPreset] = useState(props.settings.aspectRatioPresets[0] ?? "original");
  const [area, setArea] = useState<Area | null>(null);
  const aspect = presetRatios[preset] ?? own;
  return (
    <div className="kestrio-cropper" role="dialog" data-testid="image-cropper">
      <div className="kestrio-cropper__area">
        <Cropper
          image={props.src}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          onMediaLoaded={(m) => setOwn(m.naturalWidth / Math.max(1, m.naturalHeight))}
        />
      </div>
      <div className="kestrio-cropper__presets">
        {props.settings.aspectRatioPresets.map((p) => (
          <button
            key={p}
            type="button"
            aria-pressed={p === preset}
            className="kestrio-cropper__preset"
            onClick={() => setPreset(p)}
          >
            {presetLabels[p]}
          </button>
        ))}
      </div>
      <div className="kestrio-cropper__actions">
        <button type="button" className="kestrio-cropper__action" onClick={props.onCancel}>
          {texts.cancel}
        </button>
        <button
          type="button"
          className="kestrio-cropper__action kestrio-cropper__action--done"
          disabled={!area}
          onClick={() => area && props.onDone(area)}
        >
          {texts.done}
        </button>
      </div>
    </div>
  );
}

/**
 * The browser's image cropper: a crop box over the picked image with the given aspect-ratio
 * choices; "Done" gives the cropped part as a JPEG, "Cancel" (or closing) gives none.
 */
export const webImageCropper: ImageCropperPort = {
  cropImage(file: ImageFile, settings: CropSettings) {
    const src = URL.createObjectURL(file.blob);
    return new Promise<ImageFile | null>((resolve, reject) => {
      let done = false;
      const finish = (outcome: () => void) => {
        if (done) return;
        done = true;
        handle.close();
        URL.revokeObjectURL(src);
        outcome();
      };
      const handle = pushDialog({
        barrier: "material",
        barrierDismissible: false,
        backDismissible: true,
        render: () => (
          <CropperView
            src={src}
            settings={settings}
            onCancel={() => finish(() => resolve(null))}
            onDone={(area) =>
              void cropToJpeg(src, area, settings.compressQuality).then(
                (blob) => finish(() => resolve({ name: croppedName(file.name), blob })),
                (error: unknown) => finish(() => reject(error)),
              )
            }
          />
        ),
      });
    });
  },
};
