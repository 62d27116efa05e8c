import { useEffect, useRef, useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import type { AppState } from "../../root/app_state";
import { LoadingStatus } from "../../../core/status";
import { AssetImage } from "../../../ui/asset_image";
import { KitAssets } from "../../../ui/assets";
import { useKitNavigator } from "../../../ui/navigation";
import { KestrioProgressButton } from "../../../ui/src/widget/kestrio_progress_button";
import { KestrioColors } from "../../../ui/theme";
import { useAppServices } from "../../features/app";
import {
  AuthState,
  DoSetLoginPhoneAuthAction,
  SendSmsCodeAuthAction,
  SetClearErrorAuthAction,
  SetIdleStatusAuthAction,
  SetVerificationIdWhenAutoRetrievalTimeoutAuthAction,
} from "../../features/auth";
import { otpScreenVM } from "../../features/student";
import { useAppLocalizations, type AppLocalizations } from "../../res/localizations";
import { Keys } from "../../routes/keys";
import { CountDown } from "../../widgets/count_down/count_down";
import { PinFieldAutoFill } from "../../widgets/pin_field_auto_fill/pin_field_auto_fill";
import type { BoxLooseDecoration } from "../../widgets/pin_input_text_field/pin_input_text_field";
import { KeyBoardUtils } from "../../widgets/utils/key_board_utils";
import { AuthImages } from "./auth_images";
import { showErrorSnackBar } from "./auth_snack_bar";
import { useAfterSignIn } from "./use_after_sign_in";
import { useAuthStateWhileVisible } from "./use_auth_state_while_visible";
import { useProfileNotLoaded } from "./use_profile_not_loaded";
import "./auth.css";

/** Seconds before the code can be sent again. */
export const RESEND_COUNTDOWN_SECONDS = 60;
const CODE_LENGTH = 6;

const decoration: BoxLooseDecoration = {
  textStyle: { color: KestrioColors.black, fontWeight: 700, fontSize: 32 },
  fillColor: KestrioColors.lightGrey,
  strokeColor: "transparent",
  strokeWidth: 1,
  radius: 8,
  boxGap: 16,
};

/** The text of a failed code check, by what its message contains (first match wins). */
export function otpErrorText(message: string, texts: AppLocalizations): string {
  if (message.includes("ERROR_INVALID_VERIFICATION_CODE")) return texts.invalid_sms_code;
  if (message.includes("FirebaseException")) return texts.internal_error;
  if (message.includes("ERROR_SESSION_EXPIRED")) return texts.error_session_expired;
  if (message.includes("TimeoutException")) return texts.error_verify_otp_time_out;
  return message;
}

/** "/one_time_password": the student types the six digits of the SMS. */
export default function OTPScreen() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const navigator = useKitNavigator();
  const { platform } = useAppServices();
  const afterSignIn = useAfterSignIn();
  const code = useRef("");
  const codeInput = useRef<HTMLInputElement>(null);
  const [resendShown, setResendShown] = useState(false);
  const [countDownKey, setCountDownKey] = useState(0);
  /** The profile load after the sign-in failed: the button tries the session start again. */
  const [profileFailed, setProfileFailed] = useState(false);

  const { busy } = useSelector(otpScreenVM);

  // Leaving the screen ends the phone session, so the sign-in screen below starts idle.
  useEffect(() => () => void dispatch(SetIdleStatusAuthAction()), [dispatch]);

  useAuthStateWhileVisible((state: AuthState) => {
    if (state.phoneLoadingStatus === LoadingStatus.success) {
      afterSignIn(state.authType);
      return;
    }
    if (!state.error) {
      const session = state.phoneSession;
      if (session?.isAutoRetrievalTimeout) {
        setCountDownKey((k) => k + 1);
        dispatch(
          SetVerificationIdWhenAutoRetrievalTimeoutAuthAction({
            isAutoRetrievalTimeout: false,
            verificationId: session.verificationId ?? "",
          }),
        );
      }
      return;
    }
    showErrorSnackBar(otpErrorText(state.error.message, texts));
    dispatch(SetClearErrorAuthAction());
  });

  // A failed profile load after the sign-in says so and lets the student try again.
  useProfileNotLoaded(() => {
    showErrorSnackBar(texts.cant_get_student_profile);
    setProfileFailed(true);
  });

  const hideKeyboard = () => KeyBoardUtils.hideKeyboard();

  const onTapSendCode = () => {
    hideKeyboard();
    if (profileFailed) {
      setProfileFailed(false);
      afterSignIn(store.getState().authState.authType);
      return;
    }
    if (code.current.length === CODE_LENGTH) {
      dispatch(SendSmsCodeAuthAction({ smsCode: code.current }));
    } else {
      showErrorSnackBar(texts.sms_code_length_warning);
    }
  };

  const onResend = () => {
    const session = store.getState().authState.phoneSession;
    if (!session) return;
    dispatch(
      DoSetLoginPhoneAuthAction({
        internationalPhoneNumber: session.internationalPhoneNumber,
        nationalPhoneNumber: session.nationalPhoneNumber,
        forceResendingToken: session.forceResendingToken,
      }),
    );
    setResendShown(false);
    setCountDownKey((k) => k + 1);
    // The link goes away with the tap; the new code is typed into the field.
    codeInput.current?.focus();
  };

  const loading = busy && !profileFailed;
  return (
    <div
      className="kestrio-auth"
      data-testid={Keys.otpScreen}
      onClick={(e) => {
        if ((e.target as Element).closest?.("input, button")) return;
        hideKeyboard();
      }}
    >
      <div className="kestrio-otp__app-bar">
        <button
          type="button"
          className="kestrio-otp__back"
          aria-label="Back"
          onClick={() => navigator.maybePop()}
        >
          <AssetImage asset={KitAssets.back} width={20} height={20} color={KestrioColors.white} />
        </button>
      </div>
      <div className="kestrio-auth__column">
        <AssetImage asset={AuthImages.kestrioWhite} className="kestrio-auth__logo" alt="Kestrio" />
        <div style={{ height: 8 }} />
        <p className="kestrio-auth__label">{texts.otp}</p>
        <PinFieldAutoFill
          testId="PinFieldAutoFill"
          label={texts.otp}
          codeLength={CODE_LENGTH}
          autoFocus
          inputRef={codeInput}
          decoration={decoration}
          onCodeChanged={(value) => {
            code.current = value;
          }}
        />
        {resendShown ? (
          <button type="button" className="kestrio-otp__resend" onClick={onResend}>
            {texts.resend}
          </button>
        ) : (
          <CountDown
            key={countDownKey}
            seconds={RESEND_COUNTDOWN_SECONDS}
            timers={platform.timers}
            onFinished={() => setResendShown(true)}
            builder={(remaining) => (
              <p className="kestrio-otp__countdown" data-testid="otp-countdown">
                {`${texts.try_resend_code} ${remaining}s`}
              </p>
            )}
          />
        )}
        <KestrioProgressButton
          testId="otp-submit"
          text={texts.submit}
          isLoading={loading}
          backgroundColor={KestrioColors.green}
          onTap={onTapSendCode}
        />
      </div>
    </div>
  );
}
