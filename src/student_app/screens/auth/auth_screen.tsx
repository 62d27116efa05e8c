import { useRef, useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import type { AppState } from "../../root/app_state";
import { LoadingStatus } from "../../../core/status";
import { AssetImage } from "../../../ui/asset_image";
import { Spinner } from "../../../ui/spinner";
import { KestrioProgressButton } from "../../../ui/src/widget/kestrio_progress_button";
import { KestrioColors } from "../../../ui/theme";
import {
  authVM,
  AuthState,
  DoSetLoginPhoneAuthAction,
  LoginBehavior,
  LoginFacebookAuthAction,
  SetClearErrorAuthAction,
  type AuthType,
} from "../../features/auth";
import { phoneNumberProblem } from "../../features/country_code";
import { NavigateToTermConditionAction } from "../../features/navigate";
import { useAppLocalizations, type AppLocalizations } from "../../res/localizations";
import { Keys } from "../../routes/keys";
import { KeyBoardUtils } from "../../widgets/utils/key_board_utils";
import { LearnerDialogUtils } from "../../widgets/utils/learner_dialog_utils";
import { useDialogContext } from "../../widgets/utils/dialog_host";
import { AuthImages } from "./auth_images";
import { showErrorSnackBar } from "./auth_snack_bar";
import { CountryCodeTextField, CountryPicker } from "./country_code_text_field";
import { useAfterSignIn } from "./use_after_sign_in";
import { useAuthStateWhileVisible, useIsTopRoute } from "./use_auth_state_while_visible";
import { useProfileNotLoaded } from "./use_profile_not_loaded";
import "./auth.css";

/** What the log-in and sign-up variants of the sign-in screen differ in. */
export interface AuthScreenVariant {
  readonly titlePhoneButton: string;
  readonly phoneButtonKey: string;
  readonly titleFacebookButton: string;
  readonly descriptionText: string;
  readonly navigateText: string;
  readonly navigateTextKey: string;
  readonly onTapNavigateText: () => void;
  readonly screenKey: string;
  /** The account note under the phone field and the terms text at the bottom. */
  readonly isSignUp: boolean;
}

export interface AuthStateReaction {
  readonly afterSignIn: (authType: AuthType | null) => void;
  readonly showError: (text: string) => void;
  readonly clearError: () => void;
  readonly texts: AppLocalizations;
}

/**
 * One new sign-in state: a success starts the session (not awaited), then an error held by
 * the state is shown with the text its message maps to and cleared.
 */
export function handleAuthState(state: AuthState, r: AuthStateReaction): void {
  if (
    state.facebookLoadingStatus === LoadingStatus.success ||
    state.phoneLoadingStatus === LoadingStatus.success
  ) {
    r.afterSignIn(state.authType);
  }
  if (state.error) {
    r.showError(r.texts.firebaseError(state.error.message));
    r.clearError();
  }
}

const isBusy = (s: LoadingStatus) => s === LoadingStatus.loading || s === LoadingStatus.success;

/** The two buttons' statuses from the sign-in screens' view model. */
function useStatuses() {
  const { phoneLoadingStatus: phone, facebookLoadingStatus: facebook } = useSelector(authVM);
  return { phone, facebook };
}

/** The phone button: starts the verification with the numbers the field reported. */
export function PhoneButton(props: {
  testId: string;
  title: string;
  onTapAllowPhoneAuth?: () => readonly [string, string];
}) {
  const dispatch = useDispatch();
  const { phone, facebook } = useStatuses();
  const busy = isBusy(phone);
  const blocked = busy || facebook === LoadingStatus.loading;
  return (
    <div style={{ pointerEvents: blocked ? "none" : undefined }} aria-disabled={blocked}>
      <KestrioProgressButton
        testId={props.testId}
        text={props.title}
        isLoading={busy}
        backgroundColor={KestrioColors.green}
        onTap={() => {
          if (blocked || !props.onTapAllowPhoneAuth) return;
          const [international, national] = props.onTapAllowPhoneAuth();
          if (!international) return;
          dispatch(
            DoSetLoginPhoneAuthAction({
              internationalPhoneNumber: international,
              nationalPhoneNumber: national,
            }),
          );
        }}
      />
    </div>
  );
}

/**
 * The Facebook button: the native login only; its web-view retry is the login's own. It stops
 * being busy when the session after the login could not start (`sessionFailed`).
 */
export function FacebookButton({
  title,
  sessionFailed,
}: {
  title: string;
  sessionFailed?: boolean;
}) {
  const dispatch = useDispatch();
  const { phone, facebook } = useStatuses();
  const busy = isBusy(facebook) && !(sessionFailed && facebook === LoadingStatus.success);
  const blocked = busy || phone === LoadingStatus.loading;
  return (
    <button
      type="button"
      className="kestrio-facebook-button"
      aria-busy={busy}
      aria-disabled={blocked}
      style={{ pointerEvents: blocked ? "none" : undefined }}
      onClick={() => {
        if (blocked) return;
        dispatch(LoginFacebookAuthAction({ loginBehavior: LoginBehavior.nativeOnly }));
      }}
    >
      {busy ? (
        <Spinner size={22} strokeWidth={3} color={KestrioColors.facebookBlue} />
      ) : (
        <>
          <AssetImage asset={AuthImages.facebook} width={24} height={24} />
          <span>{title}</span>
        </>
      )}
    </button>
  );
}

/** The sign-in screen both variants build: phone field, phone and Facebook buttons, links. */
export function AuthScreen({ variant }: { variant: AuthScreenVariant }) {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const dialogContext = useDialogContext();
  const store = useStore<AppState>();
  const numbers = useRef<readonly [string, string]>(["", ""]);
  const afterSignIn = useAfterSignIn();
  /** The profile load after a Facebook sign-in failed: the retry starts the session again. */
  const [sessionFailed, setSessionFailed] = useState(false);

  useAuthStateWhileVisible((state) => {
    if (state.facebookLoadingStatus === LoadingStatus.loading) setSessionFailed(false);
    handleAuthState(state, {
      afterSignIn,
      showError: (text) => showErrorSnackBar(text),
      clearError: () => dispatch(SetClearErrorAuthAction()),
      texts,
    });
  });

  // A sign-in on this screen (Facebook; the phone's goes on on the SMS-code screen) whose
  // profile did not load: say so and offer to load it again.
  useProfileNotLoaded(() => {
    setSessionFailed(true);
    LearnerDialogUtils.simpleOptionDialog(dialogContext, {
      message: texts.cant_get_student_profile,
      buttonText: texts.retry,
      onButtonTap: () => {
        setSessionFailed(false);
        afterSignIn(store.getState().authState.authType);
      },
    });
  }, useIsTopRoute());

  const onTapAllowPhoneAuth = (): readonly [string, string] => {
    KeyBoardUtils.hideKeyboard();
    const [international] = numbers.current;
    // An empty field reports the bare dial code: a number needs a digit after it, and no more
    // digits than a phone number has.
    const { dialCode } = store.getState().countryState.localCountryCode;
    const problem = phoneNumberProblem(international, dialCode);
    if (problem === null) return numbers.current;
    showErrorSnackBar(
      problem === "tooLong" ? texts.invalid_phone_number_format : texts.plz_input_phone_number,
    );
    return ["", ""];
  };

  return (
    <div
      className="kestrio-auth"
      data-testid={variant.screenKey}
      onClick={(e) => {
        if ((e.target as Element).closest?.("input, button, a")) return;
        KeyBoardUtils.hideKeyboard();
      }}
    >
      <div className="kestrio-auth__column">
        <div style={{ height: "clamp(32px, 12vh, 120px)", flexShrink: 0 }} />
        <AssetImage asset={AuthImages.kestrioWhite} className="kestrio-auth__logo" alt="Kestrio" />
        <p className="kestrio-auth__label">{texts.your_phone_number}</p>
        <CountryCodeTextField
          textFieldKey={Keys.phoneTextField}
          enable
          initialText=""
          onPhoneChanged={(international, national) => {
            numbers.current = [international, national];
          }}
          onCountryTapped={() =>
            void LearnerDialogUtils.showModalPopup(dialogContext, () => <CountryPicker />)
          }
        />
        {variant.isSignUp ? (
          <p className="kestrio-auth__note">{texts.account_note}</p>
        ) : (
          <div style={{ height: 16 }} />
        )}
        <PhoneButton
          testId={variant.phoneButtonKey}
          title={variant.titlePhoneButton}
          onTapAllowPhoneAuth={onTapAllowPhoneAuth}
        />
        <div className="kestrio-auth__divider" />
        <FacebookButton title={variant.titleFacebookButton} sessionFailed={sessionFailed} />
        <div style={{ height: 16 }} />
        <p className="kestrio-auth__bottom" data-testid={variant.navigateTextKey}>
          {/* A space between the question and its link, as the legal line below has. */}
          {`${variant.descriptionText} `}
          <button
            type="button"
            className="kestrio-auth__link"
            onClick={variant.onTapNavigateText}
            style={{ whiteSpace: "pre-wrap" }}
          >
            {variant.navigateText}
          </button>
        </p>
        <div style={{ height: 24 }} />
        {variant.isSignUp ? (
          <p className="kestrio-auth__terms">
            {`${texts.by_clicking} `}
            <b>{`${texts.create_account}\n`}</b>
            {`${texts.you_agree_to_our} `}
            <button
              type="button"
              className="kestrio-auth__link"
              onClick={() => dispatch(NavigateToTermConditionAction({ isTermCondition: true }))}
            >
              {texts.term}
            </button>
            {` ${texts.and} `}
            <button
              type="button"
              className="kestrio-auth__link"
              onClick={() => dispatch(NavigateToTermConditionAction({ isTermCondition: false }))}
            >
              {texts.privacy_policy}
            </button>
            .
          </p>
        ) : null}
        <div style={{ height: 16 }} />
      </div>
    </div>
  );
}
