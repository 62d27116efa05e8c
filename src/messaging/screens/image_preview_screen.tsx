/**
 * A chat photo full screen: zoom by pinching (or the wheel), pan by dragging, and an options
 * sheet to download it into the phone's pictures or share its address.
 */
import { createContext, useContext } from "react";
import { useDispatch, useStore } from "react-redux";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { ShowToastAction } from "../../toast";
import { pushDialog } from "../../ui/dialog_stack";
import { Spinner } from "../../ui/spinner";
import { KestrioText } from "../../ui/src/text/kestrio_text";
import { chatImageCache } from "../common/chat_image_cache";
import { isSafeMediaUrl } from "../common/safe_url";
import { useMessagingLocalizations } from "../localizations/use_messaging_localizations";
import type { MessagingLocalizations } from "../localizations/messaging_localizations";
import { Source, type Attachment } from "../models/attachment";
import { useMessagingNavigator } from "../widgets/messaging_host";
import { MessagingAssets } from "../widgets/messaging_assets";
import { IconAssets } from "../widgets/view_kit";
import { DownloadWorker } from "../worker/download_worker";
import { CachedNetworkImage } from "../../ui/cached_network_image";
import { capacitorImagePreviewPlatform, type ImagePreviewPlatform } from "./image_preview_platform";
import { KestrioColors } from "../../ui/theme";
import "./image_preview_screen.css";

/** Replaces the phone's facilities (tests). */
export const ImagePreviewPlatformContext = createContext<ImagePreviewPlatform>(
  capacitorImagePreviewPlatform,
);

type Toast = (text: string) => void;

/**
 * Download: the photos (iOS) or storage (Android) permission first, then "Downloading", the
 * worker and the outcome. A permission refused, restricted or failing shows the settings text;
 * the browser needs none.
 */
export async function askPermissionThenDownload(
  url: string,
  platform: ImagePreviewPlatform,
  texts: Pick<
    MessagingLocalizations,
    "downloading" | "downloadSuccess" | "downloadFailed" | "askManualPermission"
  >,
  toast: Toast,
): Promise<void> {
  const start = () => {
    toast(texts.downloading);
    return DownloadWorker.download(url, {
      spawn: () => platform.spawnWorker(),
      save: (bytes, from, type) => platform.save(bytes, from, type),
      toast,
      texts,
    });
  };
  if (platform.platform === "ios") {
    const status = await platform.checkPhotos();
    if (status === "granted") return start();
    if (status === "restricted") return toast(texts.askManualPermission);
    if (status === "disabled") return;
    try {
      if ((await platform.requestPhotos()) === "granted") return start();
    } catch (error) {
      console.log(`error download ios: ${String(error)}`);
    }
    return toast(texts.askManualPermission);
  }
  if (platform.platform === "android") {
    try {
      if ((await platform.checkStorage()) || (await platform.requestStorage())) return start();
    } catch (error) {
      console.log(`error download android: ${String(error)}`);
    }
    return toast(texts.askManualPermission);
  }
  return start();
}

function showOptions(texts: MessagingLocalizations, download: () => void, share: () => void) {
  pushDialog({
    barrier: "popup",
    barrierDismissible: true,
    backDismissible: true,
    render: (close) => (
      <div className="kestrio-action-sheet" role="menu">
        <button
          type="button"
          role="menuitem"
          className="kestrio-action-sheet__item"
          onClick={() => (close(), download())}
        >
          <KestrioText style={{ fontSize: 20, color: KestrioColors.iosBlue }}>
            {texts.download}
          </KestrioText>
        </button>
        <button
          type="button"
          role="menuitem"
          className="kestrio-action-sheet__item"
          onClick={() => (close(), share())}
        >
          <KestrioText style={{ fontSize: 20, color: KestrioColors.iosBlue }}>
            {texts.share}
          </KestrioText>
        </button>
      </div>
    ),
  });
}

export default function ImagePreviewScreen({ attachment }: { attachment: Attachment }) {
  const texts = useMessagingLocalizations();
  const navigator = useMessagingNavigator();
  const platform = useContext(ImagePreviewPlatformContext);
  const dispatch = useDispatch();
  const store = useStore();
  const toast: Toast = (content) => store.dispatch(ShowToastAction({ content }));
  const safe = isSafeMediaUrl(attachment.url);
  const image = !safe ? (
    <KestrioText style={{ color: KestrioColors.white, fontSize: 14 }}>{attachment.url}</KestrioText>
  ) : attachment.source === Source.local ? (
    <img src={attachment.url} alt="" className="kestrio-preview__image" />
  ) : (
    <CachedNetworkImage
      url={attachment.url}
      cacheManager={chatImageCache()}
      fit="contain"
      className="kestrio-preview__image"
      placeholder={
        <div className="kestrio-preview__loading">
          <Spinner strokeWidth={4} color={KestrioColors.white} />
        </div>
      }
      errorWidget={<KestrioText style={{ color: KestrioColors.white }}>{texts.error}</KestrioText>}
    />
  );
  return (
    <div className="kestrio-preview" data-testid="image-preview">
      <header className="kestrio-preview__bar">
        <IconAssets
          asset={MessagingAssets.close}
          size={32}
          padding={4}
          label={texts.ok}
          testId="preview-close"
          action={() => navigator.pop()}
        />
        <IconAssets
          asset={MessagingAssets.option}
          size={32}
          padding={4}
          label={`${texts.download} / ${texts.share}`}
          testId="preview-options"
          action={() =>
            showOptions(
              texts,
              () => void askPermissionThenDownload(attachment.url, platform, texts, toast),
              () =>
                void platform.share(attachment.url).then((how) => {
                  if (how === "copied") dispatch(ShowToastAction({ content: texts.linkCopied }));
                }),
            )
          }
        />
      </header>
      <div className="kestrio-preview__body">
        <TransformWrapper minScale={1} maxScale={5} centerOnInit>
          <TransformComponent
            wrapperClass="kestrio-preview__zoom"
            contentClass="kestrio-preview__content"
          >
            {image}
          </TransformComponent>
        </TransformWrapper>
      </div>
    </div>
  );
}
