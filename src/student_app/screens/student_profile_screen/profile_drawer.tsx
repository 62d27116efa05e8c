import { Suspense, useEffect, useRef, useState } from "react";
import { lazyScreen } from "../../../core/lazy_screen";
import { useDispatch, useSelector, useStore } from "react-redux";
import type { AppState } from "../../root/app_state";
import { AssetImage } from "../../../ui/asset_image";
import { KitAssets } from "../../../ui/assets";
import { ZendeskImages } from "../../features/zendesk";
import { makeRoute } from "../../navigator/route";
import { NavigationKeys } from "../../routes/keys";
import { AssignStudentToCoachAction } from "../../features/message";
import {
  NavigateAction,
  Method,
  PushTermsAndPolicyScreenNavigationAction,
  PushToStudyPlanStepsScreenNavigateAction,
} from "../../features/navigate";
import {
  GetStudentProfileStudentAction,
  profileDrawerVM,
  StudyPlanFrom,
  SetStudyPlanFromAction,
  imageCropperSlot,
} from "../../features/student";
import { CloseHomeProfileDrawerUiAction } from "../../features/ui";
import { GetSelectedSubjectsAction } from "../../features/subject";
import { useAppLocalizations, type AppLocalizations } from "../../res/localizations";
import { SnackbarUtils } from "../../widgets/utils/snack_bar_utils";
import { webImageCropper } from "./image_cropper_view";
import { LogoutButton } from "./logout_button";
import { showDrawerError } from "./profile_drawer_results";
import { ProfileHeader } from "./profile_header";
import { ProfileImages } from "./profile_images";
import { coachIdOf, QrScanFailure, type QrScannerPort } from "./qr_scanner_port";
import { KestrioColors } from "../../../ui/theme";
import "./profile_drawer.css";

function ItemProfileAction(props: { icon: string; title: string; onTap: () => void }) {
  return (
    <button type="button" className="kestrio-profile-item" onClick={props.onTap}>
      <span className="kestrio-profile-item__icon">
        <AssetImage asset={props.icon} width={22} height={22} />
      </span>
      <span className="kestrio-profile-item__title">{props.title}</span>
      <AssetImage asset={ProfileImages.chevronRight} width={18} height={18} />
    </button>
  );
}

function ItemProfileInformation(props: { title: string; value: string }) {
  return (
    <div className="kestrio-profile-info">
      <span className="kestrio-profile-info__title">{props.title}</span>
      <span className="kestrio-profile-info__value">{props.value}</span>
    </div>
  );
}

/** What a scan's failure tells the student. */
export function scanFailureText(error: unknown, texts: AppLocalizations): string {
  if (error instanceof QrScanFailure) {
    if (error.kind === "PERMISSION_NOT_GRANTED") return texts.camera_denied;
    if (error.kind === "cancelled") return texts.camera_exception;
  }
  return `${texts.unknown_error} ${String(error instanceof Error ? error.message : error)}`;
}

/**
 * Scans a coach's code and asks for the assignment: only a text with the form of an id, and
 * only for a student with a profile; anything else is reported.
 */
export async function scanCoachQr(deps: {
  scanner: QrScannerPort;
  studentId: () => string;
  dispatch: (action: ReturnType<typeof AssignStudentToCoachAction>) => void;
  texts: AppLocalizations;
  showError: (message: string) => void;
}): Promise<void> {
  if (deps.studentId() === "") {
    deps.showError(deps.texts.camera_exception);
    return;
  }
  try {
    const coachId = coachIdOf(await deps.scanner.scan());
    const studentId = deps.studentId();
    if (coachId !== null && studentId !== "") {
      deps.dispatch(AssignStudentToCoachAction({ studentId, coachId }));
    } else {
      deps.showError(deps.texts.camera_exception);
    }
  } catch (error) {
    deps.showError(scanFailureText(error, deps.texts));
  }
}

const ContactUsScreen = lazyScreen(() => import("../contact_us_screen/contact_us_screen"));

/**
 * Contact us, as a page of its own on the root navigator (no route name); after a sent
 * message the student is thanked with a snack bar.
 */
function openContactUs(thanks: string) {
  NavigationKeys.navKey.current?.pushRoute(
    makeRoute({}, () => (
      <Suspense fallback={null}>
        <ContactUsScreen
          onSubmitContactUsSuccess={() =>
            SnackbarUtils.show(
              SnackbarUtils.buildSnackBar({
                message: thanks,
                duration: 1,
                leadingIcon: KitAssets.check,
                color: KestrioColors.yellow,
              }),
            )
          }
        />
      </Suspense>
    )),
  );
}

/** How far the list is pulled down before it reloads the profile. */
const PULL_DISTANCE = 64;

/** The home screen's side drawer: the student's own page. */
export default function ProfileDrawer({ scanner }: { scanner: () => Promise<QrScannerPort> }) {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const vm = useSelector(profileDrawerVM);
  // The avatar change crops with this screen's cropper while the drawer is there.
  useEffect(() => {
    const previous = imageCropperSlot.current;
    imageCropperSlot.current = webImageCropper;
    return () => {
      imageCropperSlot.current = previous;
    };
  }, []);
  const pullStart = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);

  const profile = vm.studentModel?.studentProfile;
  if (!profile) return <div className="kestrio-profile-drawer" />;

  const reload = () =>
    dispatch(
      GetStudentProfileStudentAction({
        fromSignIn: false,
        fromRegister: false,
        fromSplash: false,
        uid: profile.id,
        token: store.getState().metadataState.token ?? null,
      }),
    );
  const close = () => dispatch(CloseHomeProfileDrawerUiAction());
  const coachId = vm.studentModel?.coachId;
  const schoolName = profile.school?.name ?? "";

  return (
    <div
      className="kestrio-profile-drawer"
      data-testid="profile-drawer"
      onTouchStart={(e) => {
        const list = e.currentTarget.querySelector(".kestrio-profile-drawer__list");
        pullStart.current = list && list.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (pullStart.current === null) return;
        setPulled(Math.max(0, (e.touches[0]?.clientY ?? 0) - pullStart.current));
      }}
      onTouchEnd={() => {
        if (pulled >= PULL_DISTANCE) reload();
        pullStart.current = null;
        setPulled(0);
      }}
    >
      <div className="kestrio-profile-drawer__list" style={{ paddingTop: Math.min(pulled, 80) }}>
        <ProfileHeader />
        <ItemProfileInformation title={texts.phone_number} value={profile.phone} />
        {schoolName !== "" ? (
          <ItemProfileInformation title={texts.my_school} value={schoolName} />
        ) : null}
        {!coachId ? (
          <ItemProfileAction
            icon={ProfileImages.scanQr}
            title={texts.scan_coach_qr}
            onTap={() => {
              close();
              void scanner().then((port) =>
                scanCoachQr({
                  scanner: port,
                  studentId: () =>
                    store.getState().studentState.studentModel?.studentProfile.id ?? "",
                  dispatch,
                  texts,
                  showError: showDrawerError,
                }),
              );
            }}
          />
        ) : null}
        <ItemProfileAction
          icon={ProfileImages.myStudyPlan}
          title={texts.my_study_plan}
          onTap={() => {
            dispatch(SetStudyPlanFromAction({ studyPlanFrom: StudyPlanFrom.Edit }));
            close();
            dispatch(PushToStudyPlanStepsScreenNavigateAction());
            dispatch(GetSelectedSubjectsAction());
          }}
        />
        <ItemProfileAction
          icon={ProfileImages.joinClass}
          title={texts.join_a_class}
          onTap={() => {
            close();
            dispatch(NavigateAction("/classJoinClassScreen", Method.push));
          }}
        />
        <ItemProfileAction
          icon={ZendeskImages.contactUs}
          title={texts.contact_us}
          onTap={() => {
            close();
            openContactUs(texts.send_feedback_success);
          }}
        />
        <ItemProfileAction
          icon={ProfileImages.doc}
          title={texts.terms_and_privacy_policy}
          onTap={() => {
            close();
            dispatch(PushTermsAndPolicyScreenNavigationAction());
          }}
        />
      </div>
      <div className="kestrio-profile-drawer__bottom">
        <LogoutButton />
      </div>
    </div>
  );
}
