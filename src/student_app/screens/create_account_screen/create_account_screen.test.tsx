import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Country } from "../../../api/kestrio/zub/enums_pb";
import { CitySchema, DistrictSchema, SchoolSchema } from "../../../api/kestrio/zub/school_pb";
import { SetCitiesAction, SetDistrictsAction } from "../../features/school";
import {
  CreateStudentAccountAction,
  CreateStudentAccountErrorAction,
  GetStudentProfileStudentAction,
  StudentProfileNotLoadedAction,
  StudentState,
} from "../../features/student";
import { stateError } from "../../features/student/testing/student_parts";
import { AppLocalizations } from "../../res/localizations";
import { closeAllDialogs } from "../../../ui/testing/dialog_stack";
import { renderScreen } from "../../../../test/render_screen";
import CreateAccountScreen, {
  checkValidPhoneNumber,
  choosePlace,
  noPlaceChosen,
  type PlaceChoice,
  submitOutcome,
  type CreateAccountForm,
} from "./create_account_screen";

afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
});

const texts = new AppLocalizations();
const hanoi = create(CitySchema, { id: 1, name: "Hanoi", country: Country.VN });
const danang = create(CitySchema, { id: 4, name: "Da Nang", country: Country.VN });
const tayHo = create(DistrictSchema, { id: 101, name: "Tay Ho" });
const listed = create(SchoolSchema, { id: 1001, name: "Chu Van An High School" });
const notListed = create(SchoolSchema, {});

const filled: CreateAccountForm = {
  name: "  Lan Anh ",
  phoneNumber: " +84912345678 ",
  grade: { name: "G10" },
  city: hanoi,
  district: tayHo,
  school: listed,
  schoolName: "",
};

describe("phone number pattern", () => {
  it.each([
    ["+1234567", true],
    ["+123456", false],
    ["+123456789012345", true],
    ["+1234567890123456", false],
    ["1234567", false],
    ["+84 912 345 678", true],
    ["+84  912345678", false],
    ["+ 84912345678", false],
  ])("%j passes: %s", (text, ok) => expect(checkValidPhoneNumber(text)).toBe(ok));
});

describe("submit", () => {
  it("tests the phone number before the other entries", () => {
    expect(submitOutcome({ ...filled, name: "", phoneNumber: "+84" }, texts)).toEqual({
      error: texts.invalid_phone_number_format,
    });
    expect(submitOutcome({ ...filled, name: "   " }, texts)).toEqual({
      error: texts.fill_in_message,
    });
  });

  it("sends a listed school as the directory gave it, trimmed name and number", () => {
    const outcome = submitOutcome(filled, texts);
    if (!("action" in outcome)) throw new Error(outcome.error);
    expect(outcome.action.payload).toMatchObject({
      name: "Lan Anh",
      grade: "G10",
      phoneNumber: "+84912345678",
      country: Country.VN,
    });
    expect(outcome.action.payload.school).toBe(listed);
  });

  it("builds a typed school with the chosen city and district; blanks only count as missing", () => {
    const typed = { ...filled, school: notListed, schoolName: "  THPT Mới  " };
    const outcome = submitOutcome(typed, texts);
    if (!("action" in outcome)) throw new Error(outcome.error);
    expect(outcome.action.payload.school).toMatchObject({
      id: 0,
      name: "THPT Mới",
      country: Country.VN,
      city: { id: 1 },
      district: { id: 101 },
    });
    expect(submitOutcome({ ...typed, schoolName: "   " }, texts)).toEqual({
      error: texts.fill_in_message,
    });
  });
});

describe("place pickers", () => {
  const chosen: PlaceChoice = {
    city: hanoi,
    district: tayHo,
    school: notListed,
    schoolName: "Typed School",
  };
  const loads = (r: ReturnType<typeof choosePlace>) => r.load.map((a) => a.type);

  it.each<[string, PlaceChoice, Parameters<typeof choosePlace>[1], PlaceChoice, string[]]>([
    [
      "a first city asks for its districts",
      noPlaceChosen,
      { city: hanoi },
      { ...noPlaceChosen, city: hanoi },
      ["GetDistrictsAction"],
    ],
    [
      "a new city empties everything below it and the school list",
      chosen,
      { city: danang },
      { ...noPlaceChosen, city: danang },
      ["GetDistrictsAction", "SetSchoolsAction"],
    ],
    ["the same city again changes nothing", chosen, { city: hanoi }, chosen, []],
    [
      "a new district empties the school and the typed name and asks for its schools",
      chosen,
      { district: create(DistrictSchema, { id: 102, name: "Ba Dinh" }) },
      {
        ...chosen,
        district: create(DistrictSchema, { id: 102, name: "Ba Dinh" }),
        school: null,
        schoolName: "",
      },
      ["GetSchoolsAction"],
    ],
    [
      "a district without a city changes nothing",
      noPlaceChosen,
      { district: tayHo },
      noPlaceChosen,
      [],
    ],
    [
      "a school is only chosen",
      { ...chosen, school: null },
      { school: listed },
      { ...chosen, school: listed },
      [],
    ],
  ])("%s", (_name, before, pick, after, asked) => {
    const result = choosePlace(before, pick);
    expect(result.choice).toEqual(after);
    expect(loads(result)).toEqual(asked);
  });
});

describe("create-account screen", () => {
  async function mount() {
    const harness = await renderScreen(<CreateAccountScreen />);
    act(() => {
      harness.store.dispatch(SetCitiesAction({ cities: [hanoi, danang] }));
    });
    return harness;
  }

  async function choose(row: string, option: string) {
    fireEvent.click(screen.getByTestId(row).querySelector("button")!);
    fireEvent.click(await screen.findByRole("option", { name: option }));
    fireEvent.click(screen.getByText("Done"));
  }

  it("asks for districts and schools in order, and a new city clears what lay below it", async () => {
    const { store, types } = await mount();
    await choose("city-row", "Hanoi");
    act(() => void store.dispatch(SetDistrictsAction({ districts: [tayHo], cityId: 1 })));
    await choose("district-row", "Tay Ho");
    expect(screen.getByTestId("district-row").textContent).toContain("Tay Ho");

    const before = types().length;
    await choose("city-row", "Da Nang");
    expect(types().slice(before)).toEqual([
      "OpenCityPickerMixpanelAction",
      "SelectCityStudentAction",
      "GetDistrictsAction",
      "SetSchoolsAction",
    ]);
    expect(screen.getByTestId("district-row").textContent).toBe(texts.select_district);
    expect(screen.getByTestId("school-row").textContent).toBe(texts.select_school);
  });

  it("the district row wants a city first and opens nothing", async () => {
    await mount();
    fireEvent.click(screen.getByTestId("district-row").querySelector("button")!);
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(document.querySelector(".kestrio-snack-host")?.textContent).toBe(
      texts.please_select_city,
    );
  });

  it("a taken phone number shows its own message, then the general failure", async () => {
    const { store, advance, types } = await mount();
    act(() => {
      store.dispatch(
        CreateStudentAccountErrorAction({
          phoneNumber: "+84912345678",
          error: stateError(StudentState.errorExistPhoneNumber),
        }),
      );
    });
    const bar = () => document.querySelector(".kestrio-snack-host")?.textContent;
    expect(bar()).toBe(texts.error_phone_number_exist);
    expect(types()).toContain("SetClearErrorStudentAction");
    act(() => advance(2_000));
    expect(bar()).toBe(`${texts.create_account_fail}!`);
  });

  it("a registered account whose profile did not load stops spinning and retries only the load", async () => {
    const { store, types, actions: dispatched } = await mount();
    const button = () => screen.getByTestId("create-account-button");
    act(() => {
      store.dispatch(
        CreateStudentAccountAction({
          name: "Lan Anh",
          grade: "G10",
          phoneNumber: "+84912345678",
          country: Country.VN,
          school: listed,
        }),
      );
    });
    await vi.waitFor(() => expect(button().getAttribute("aria-busy")).toBe("true"));
    act(() => {
      store.dispatch(
        StudentProfileNotLoadedAction(new Error("connection lost"), {
          fromSignIn: false,
          fromRegister: true,
          fromSplash: false,
        }),
      );
    });
    await vi.waitFor(() => expect(button().getAttribute("aria-busy")).toBe("false"));
    expect(screen.getByText(texts.cant_get_student_profile)).toBeTruthy();
    const registrations = () => types().filter((t) => t === "CreateStudentAccountAction").length;
    fireEvent.click(screen.getByRole("button", { name: texts.retry }));
    await vi.waitFor(() => expect(types()).toContain("GetStudentProfileStudentAction"));
    const retry = dispatched.find(GetStudentProfileStudentAction.match)!;
    expect(retry.payload.fromRegister).toBe(true);
    await vi.waitFor(() => expect(button().getAttribute("aria-busy")).toBe("true"));
    expect(registrations()).toBe(1);
  });
});
