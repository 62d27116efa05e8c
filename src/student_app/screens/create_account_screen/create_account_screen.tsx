import { create } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { Country } from "../../../api/kestrio/zub/enums_pb";
import {
  SchoolSchema,
  type City,
  type District,
  type School,
} from "../../../api/kestrio/zub/school_pb";
import type { AppState } from "../../root/app_state";
import { AssetImage } from "../../../ui/asset_image";
import { KestrioProgressButton } from "../../../ui/src/widget/kestrio_progress_button";
import { KestrioColors } from "../../../ui/theme";
import { useStoreChange } from "../../../ui/src/widget/use_store_change";
import { useAppServices } from "../../features/app";
import { GetGradesAction, type GradeModel } from "../../features/grade";
import {
  OpenCityPickerMixpanelAction,
  OpenDistrictPickerMixpanelAction,
  OpenGradePickerMixpanelAction,
  OpenSchoolPickerMixpanelAction,
  EnterSignUpScreenMixpanelAction,
} from "../../features/mixpanel";
import {
  GetCitiesAction,
  GetDistrictsAction,
  GetSchoolsAction,
  SetSchoolsAction,
} from "../../features/school";
import {
  createAccountVM,
  CreateStudentAccountAction,
  GetStudentProfileStudentAction,
  InputSchoolStudentAction,
  LOADING_STATUS,
  SelectCityStudentAction,
  SelectDistrictStudentAction,
  SelectGradeStudentAction,
  SelectSchoolStudentAction,
  SetClearErrorStudentAction,
  StudentState,
} from "../../features/student";
import { useAppLocalizations, type AppLocalizations } from "../../res/localizations";
import { KeyBoardUtils } from "../../widgets/utils/key_board_utils";
import { useDialogContext } from "../../widgets/utils/dialog_host";
import { LearnerDialogUtils } from "../../widgets/utils/learner_dialog_utils";
import { AuthImages } from "../auth/auth_images";
import { errorSnackBarQueue } from "../auth/auth_snack_bar";
import { CountryCodeTextField, CountryPicker } from "../auth/country_code_text_field";
import { CityPicker, DistrictPicker, GradePicker, SchoolPicker } from "./pickers";
import "../auth/auth.css";
import "./create_account_screen.css";

/** A "+" and 7 to 15 digits; a single blank may stand between two digits. */
export function checkValidPhoneNumber(text: string): boolean {
  return /^\+(?:[0-9] ?){6,14}[0-9]$/.test(text);
}

export interface CreateAccountForm {
  readonly name: string;
  readonly phoneNumber: string;
  readonly grade: GradeModel | null;
  readonly city: City | null;
  readonly district: District | null;
  readonly school: School | null;
  /** The typed name of a school that is not listed. */
  readonly schoolName: string;
}

/** The not-listed school is chosen: its name is typed in. */
export function showInputSchool(f: CreateAccountForm): boolean {
  return !!f.city && !!f.district && !!f.school && f.school.id === 0;
}

export function isValidStudentInformation(f: CreateAccountForm): boolean {
  const schoolName = !f.school ? "" : f.school.id !== 0 ? f.school.name : f.schoolName.trim();
  return (
    f.name.trim() !== "" &&
    !!f.grade &&
    f.grade.name !== "" &&
    f.phoneNumber.trim() !== "" &&
    !!f.city &&
    !!f.district &&
    schoolName !== ""
  );
}

/** The school to register: a listed one as the directory gave it, else the typed one. */
export function buildSchool(f: CreateAccountForm): School {
  if (f.school && f.school.id !== 0) return f.school;
  return create(SchoolSchema, {
    name: f.schoolName.trim(),
    country: Country.VN,
    ...(f.city ? { city: f.city } : {}),
    ...(f.district ? { district: f.district } : {}),
  });
}

/** The place part of the form: the chosen city, district and school, and a typed-in school. */
export type PlaceChoice = Pick<CreateAccountForm, "city" | "district" | "school" | "schoolName">;

export const noPlaceChosen: PlaceChoice = {
  city: null,
  district: null,
  school: null,
  schoolName: "",
};

/**
 * One pick in the place pickers: the choices that follow and the directory loads to ask for.
 * A new city empties the district, the school and the typed school and asks for its districts
 * (the school list is emptied too); a new district empties the school and asks for its
 * schools; picking what is already chosen changes nothing. A district needs a city.
 */
export function choosePlace(
  choice: PlaceChoice,
  pick: { readonly city: City } | { readonly district: District } | { readonly school: School },
): { readonly choice: PlaceChoice; readonly load: readonly Action[] } {
  if ("city" in pick) {
    if (choice.city?.id === pick.city.id) return { choice, load: [] };
    return {
      choice: { ...noPlaceChosen, city: pick.city },
      load: [
        GetDistrictsAction({ cityId: pick.city.id }),
        ...(choice.city ? [SetSchoolsAction({ schools: [] })] : []),
      ],
    };
  }
  if ("district" in pick) {
    if (!choice.city || choice.district?.id === pick.district.id) return { choice, load: [] };
    return {
      choice: { ...choice, district: pick.district, school: null, schoolName: "" },
      load: [GetSchoolsAction({ cityId: choice.city.id, districtId: pick.district.id })],
    };
  }
  return { choice: { ...choice, school: pick.school }, load: [] };
}

/** What the submit does: a message to show, or the registration to send. */
export function submitOutcome(
  f: CreateAccountForm,
  texts: AppLocalizations,
): { readonly error: string } | { readonly action: ReturnType<typeof CreateStudentAccountAction> } {
  const phone = f.phoneNumber.trim();
  if (!checkValidPhoneNumber(phone)) return { error: texts.invalid_phone_number_format };
  if (!isValidStudentInformation(f)) return { error: texts.fill_in_message };
  return {
    action: CreateStudentAccountAction({
      name: f.name.trim(),
      grade: f.grade!.name,
      phoneNumber: phone,
      country: Country.VN,
      school: buildSchool(f),
    }),
  };
}

/** The registration's failure text as the student reads it. */
export function registrationErrorText(message: string, texts: AppLocalizations): string {
  return message === StudentState.errorExistPhoneNumber ? texts.error_phone_number_exist : message;
}

function Row({
  title,
  children,
  onTap,
  testId,
}: {
  title?: string;
  children: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  const box = onTap ? (
    <button type="button" className="kestrio-form__box kestrio-form__picker" onClick={onTap}>
      {children}
      <AssetImage asset={AuthImages.arrowDown} width={18} height={18} />
    </button>
  ) : (
    <div className="kestrio-form__box">{children}</div>
  );
  return (
    <div className="kestrio-form__row" data-testid={testId}>
      {title ? <p className="kestrio-form__title">{title}</p> : null}
      {box}
    </div>
  );
}

function Choice({ text, chosen }: { text: string; chosen: boolean }) {
  return (
    <span className={`kestrio-form__choice${chosen ? "" : " kestrio-form__choice--hint"}`}>
      {text}
    </span>
  );
}

/** "/create_account_screen": a signed-in user without a student account creates it. */
export default function CreateAccountScreen() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const dialogContext = useDialogContext();
  const { platform } = useAppServices();
  const snack = useMemo(() => errorSnackBarQueue(platform.timers), [platform.timers]);

  // A phone sign-in already verified the number, so its row is not asked. The phone session
  // may have ended before this screen first showed (the SMS-code screen ends it when it goes),
  // so the signed-in user's own number counts too.
  const [verifiedPhone, setVerifiedPhone] = useState(
    () => createAccountVM(store.getState()).verifiedPhoneNumber,
  );
  const isShowPhoneForm = verifiedPhone === null;
  const phoneNumber = useRef(verifiedPhone ?? "");
  const verifiedAtStart = useRef(verifiedPhone !== null);
  useEffect(() => {
    if (verifiedAtStart.current) return;
    let live = true;
    void platform.signIn.currentUser().then(
      (user) => {
        const number = user?.phoneNumber;
        if (!live || !number) return;
        phoneNumber.current = number;
        setVerifiedPhone(number);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [platform.signIn]);

  const [name, setName] = useState("");
  const [grade, setGrade] = useState<GradeModel | null>(null);
  const [place, setPlace] = useState<PlaceChoice>(noPlaceChosen);
  const { city, district, school, schoolName } = place;
  const setSchoolName = (typed: string) => setPlace((p) => ({ ...p, schoolName: typed }));
  const { signUpState } = useSelector(createAccountVM);
  const loading = signUpState.state === LOADING_STATUS.LOADING;

  const form = (): CreateAccountForm => ({
    name,
    phoneNumber: phoneNumber.current,
    grade,
    ...place,
  });
  const pickPlace = (pick: Parameters<typeof choosePlace>[1]) => {
    const next = choosePlace(place, pick);
    setPlace(next.choice);
    for (const action of next.load) dispatch(action);
  };

  useEffect(() => {
    dispatch(GetGradesAction());
    dispatch(GetCitiesAction());
    dispatch(EnterSignUpScreenMixpanelAction());
  }, [dispatch]);

  // The account exists but its profile did not load: load it again, never register again.
  const retryProfile = () => {
    void platform.signIn.currentUser().then(
      (user) =>
        dispatch(
          GetStudentProfileStudentAction({
            fromSignIn: false,
            fromRegister: true,
            fromSplash: false,
            uid: user?.uid ?? "",
            token: store.getState().metadataState.token ?? null,
          }),
        ),
      () => undefined,
    );
  };

  // The registration's failures: its error text first, then the general failure; a profile
  // that did not load after the registration offers its retry.
  useStoreChange(createAccountVM, (next) => {
    if (next.error) {
      snack(registrationErrorText(next.error.message, texts), 2);
      dispatch(SetClearErrorStudentAction());
    } else if (next.signUpState.state === LOADING_STATUS.FAIL) {
      snack(`${texts.create_account_fail}!`, 2);
    }
  });
  useStoreChange(
    (s: AppState) => createAccountVM(s).signUpState.state,
    (state) => {
      if (state !== LOADING_STATUS.PROFILE_NOT_LOADED) return;
      LearnerDialogUtils.simpleOptionDialog(dialogContext, {
        message: texts.cant_get_student_profile,
        buttonText: texts.retry,
        onButtonTap: retryProfile,
      });
    },
  );

  const removeAllFocus = () => KeyBoardUtils.hideKeyboard();
  const openPicker = (analytics: { type: string } | null, content: () => ReactNode) => {
    if (analytics) dispatch(analytics);
    removeAllFocus();
    LearnerDialogUtils.showModalPopup(dialogContext, content);
  };

  const onGrade = (g: GradeModel | null) => {
    if (!g) return;
    setGrade(g);
    dispatch(SelectGradeStudentAction({ grade: g.name }));
  };
  const onCity = (c: City | null) => {
    if (!c) return;
    dispatch(SelectCityStudentAction({ cityName: c.name, cityId: c.id }));
    pickPlace({ city: c });
  };
  const onDistrict = (d: District | null) => {
    if (!d || !city) return;
    dispatch(SelectDistrictStudentAction({ districtName: d.name, districtId: d.id }));
    pickPlace({ district: d });
  };
  const onSchool = (s: School | null) => {
    if (!s) return;
    pickPlace({ school: s });
    dispatch(SelectSchoolStudentAction({ schoolId: s.id, schoolName: s.name }));
  };

  const onTapCreateButton = () => {
    if (loading) return;
    if (store.getState().studentState.signUpState.state === LOADING_STATUS.PROFILE_NOT_LOADED) {
      retryProfile();
      return;
    }
    const f = form();
    const outcome = submitOutcome(f, texts);
    if ("error" in outcome) {
      snack(outcome.error, 2);
      return;
    }
    dispatch(outcome.action);
    if (showInputSchool(f) && f.schoolName !== "") {
      dispatch(InputSchoolStudentAction({ schoolName: f.schoolName }));
    }
  };

  const typedSchoolShown = showInputSchool(form());
  return (
    <div
      className="kestrio-auth"
      data-testid="create-account-screen"
      onClick={(e) => {
        if ((e.target as Element).closest?.("input, button")) return;
        removeAllFocus();
      }}
    >
      <div className="kestrio-auth__column kestrio-form">
        <div style={{ height: 20 }} />
        <AssetImage asset={AuthImages.kestrioWhite} className="kestrio-auth__logo" alt="Kestrio" />
        <Row title={texts.name}>
          <input
            className="kestrio-form__input"
            aria-label={texts.name}
            placeholder={texts.edit_name}
            value={name}
            onChange={(e) => setName(e.currentTarget.value)}
          />
        </Row>
        {isShowPhoneForm ? (
          <div className="kestrio-form__row">
            <p className="kestrio-form__title">{texts.phone_number}</p>
            <CountryCodeTextField
              enable
              initialText={phoneNumber.current}
              onPhoneChanged={(international) => {
                phoneNumber.current = international;
              }}
              onCountryTapped={() => openPicker(null, () => <CountryPicker />)}
            />
          </div>
        ) : null}
        <Row
          title={texts.grade}
          testId="grade-row"
          onTap={() =>
            openPicker(OpenGradePickerMixpanelAction(), () => (
              <GradePicker current={grade} onDone={onGrade} isShowAllGrades />
            ))
          }
        >
          <Choice
            chosen={!!grade}
            text={grade ? `${texts.grade} ${grade.name}` : texts.select_grade}
          />
        </Row>
        <div className="kestrio-form__row">
          <p className="kestrio-form__title">{texts.school}</p>
          <div className="kestrio-form__stack">
            <Row
              testId="city-row"
              onTap={() =>
                openPicker(OpenCityPickerMixpanelAction(), () => (
                  <CityPicker current={city} onDone={onCity} />
                ))
              }
            >
              <Choice chosen={!!city} text={city ? city.name : texts.select_city} />
            </Row>
            <Row
              testId="district-row"
              onTap={() => {
                if (!city) return snack(texts.please_select_city, 2);
                openPicker(OpenDistrictPickerMixpanelAction(), () => (
                  <DistrictPicker current={district} onDone={onDistrict} />
                ));
              }}
            >
              <Choice chosen={!!district} text={district ? district.name : texts.select_district} />
            </Row>
            <Row
              testId="school-row"
              onTap={() => {
                if (!district) return snack(texts.please_select_district, 2);
                openPicker(OpenSchoolPickerMixpanelAction(), () => (
                  <SchoolPicker current={school} onDone={onSchool} />
                ));
              }}
            >
              <Choice
                chosen={!!school}
                text={
                  !school
                    ? texts.select_school
                    : school.id !== 0
                      ? school.name
                      : texts.not_listed_school
                }
              />
            </Row>
            <div
              className={`kestrio-form__fade${typedSchoolShown ? " kestrio-form__fade--shown" : ""}`}
            >
              {typedSchoolShown ? (
                <div className="kestrio-form__box">
                  <input
                    className="kestrio-form__input"
                    aria-label={texts.input_school_name}
                    placeholder={texts.input_school_name}
                    value={schoolName}
                    onChange={(e) => setSchoolName(e.currentTarget.value)}
                  />
                </div>
              ) : null}
            </div>
          </div>
        </div>
        <div style={{ height: 24 }} />
        <KestrioProgressButton
          testId="create-account-button"
          text={texts.create_account}
          isLoading={loading}
          backgroundColor={KestrioColors.green}
          onTap={onTapCreateButton}
        />
        <div style={{ height: 20 }} />
      </div>
    </div>
  );
}
