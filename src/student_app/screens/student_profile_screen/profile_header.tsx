import { useDispatch, useSelector } from "react-redux";
import { MessagingDialogUtils } from "../../../messaging";
import { AssetImage } from "../../../ui/asset_image";
import { KitAssets } from "../../../ui/assets";
import { CachedNetworkImage } from "../../../ui/cached_network_image";
import {
  GetImageFromLibraryAction,
  gradeLineNumber,
  ImageSource,
  profileHeaderVM,
} from "../../features/student";
import { useAppServices } from "../../features/app";
import { useAppLocalizations } from "../../res/localizations";
import { openSettingsPage } from "../../widgets/utils/settings_page";
import { useDialogContext } from "../../widgets/utils/dialog_host";
import { defaultAvatarUrl } from "../../widgets/app_bar_avatar";
import { ProfileImages } from "./profile_images";

/** The grade line: "Grade" and the number after the grade's last "G". */
export function gradeLine(gradeWord: string, grade: string | null | undefined): string {
  return `${gradeWord} ${gradeLineNumber(grade)}`;
}

export function ProfileHeaderWidget(props: {
  height: number;
  avatarSize: number;
  name: string;
  avatar: string;
  grade: string;
  onAvatarTap: () => void;
}) {
  const texts = useAppLocalizations();
  const size = props.avatarSize;
  const placeholder = <AssetImage asset={KitAssets.defaultAvatar} width={size} height={size} />;
  return (
    <div
      className="kestrio-profile-header"
      style={{ height: props.height }}
      data-testid="profile-header"
    >
      <AssetImage asset={ProfileImages.backgroundDrawer} className="kestrio-profile-header__bg" />
      <button
        type="button"
        className="kestrio-profile-header__avatar"
        aria-label="Change avatar"
        style={{ width: size, height: size }}
        onClick={props.onAvatarTap}
      >
        <CachedNetworkImage
          url={props.avatar || defaultAvatarUrl()}
          width={size}
          height={size}
          placeholder={placeholder}
          errorWidget={
            <AssetImage asset={KitAssets.error} width={size / 2} height={size / 2} alt="error" />
          }
          imageBuilder={(image) => (
            <span className="kestrio-profile-header__image" data-testid="profile-avatar">
              {image}
            </span>
          )}
        />
      </button>
      <div className="kestrio-profile-header__text">
        <span className="kestrio-profile-header__name">{props.name}</span>
        <span className="kestrio-profile-header__grade">{gradeLine(texts.grade, props.grade)}</span>
      </div>
    </div>
  );
}

/**
 * The drawer's header: the signed-in student's avatar, name and grade. Tapping the avatar picks
 * a new one from the photo library, unless the phone holds the library refused: then a dialog
 * sends the student to the app's page in the phone's settings, and nothing is picked.
 */
export function ProfileHeader() {
  const dispatch = useDispatch();
  const vm = useSelector(profileHeaderVM);
  const texts = useAppLocalizations();
  const dialogs = useDialogContext();
  const { platform } = useAppServices();
  if (!vm) return null;
  const onAvatarTap = async () => {
    if (await platform.photosRefused()) {
      MessagingDialogUtils.showConfirmDialog({
        title: texts.gallery_permission_denied_message,
        okText: texts.ok,
        onOk: () => void openSettingsPage(platform.deviceSettings, "app", dialogs),
      });
      return;
    }
    dispatch(GetImageFromLibraryAction({ source: ImageSource.gallery }));
  };
  return (
    <ProfileHeaderWidget
      height={128}
      avatarSize={80}
      name={vm.name}
      avatar={vm.avatar}
      grade={vm.grade}
      onAvatarTap={() => void onAvatarTap()}
    />
  );
}
