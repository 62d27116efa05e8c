import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Suspense, useEffect, useState } from "react";
import { useStore } from "react-redux";
import { afterEach, describe, expect, it } from "vitest";
import { standInForTests } from "../../../../test/stand_in.js";
import { renderScreen } from "../../../../test/render_screen";
import type { AppState } from "../../root/app_state";
import { closeAllDialogs } from "../../../ui/testing/dialog_stack";
import { newStudentStore } from "../../features/student/testing/student_store";
import { AppLocalizations } from "../../res/localizations";
import { loadAppEnglishDefaults } from "../../res/localizations/testing/english_defaults";
import { RecordingDeviceSettings } from "../../testing/recording_device_settings";
import { listenToDrawerRequests } from "../home_screen/home_start";
import ProfileDrawer from "./profile_drawer";
import { ProfileDrawerResults } from "./profile_drawer_results";
import type { QrScannerPort } from "./qr_scanner_port";

const standIn = standInForTests();
const texts = new AppLocalizations();
// Read outside a localisation scope: the English defaults, which come with their code.
await loadAppEnglishDefaults();

afterEach(() => {
  cleanup();
  closeAllDialogs();
});

/**
 * The home screen's part in it: the drawer's results always there, the drawer only while it is
 * open, opened and closed by the drawer requests as the home screen does it.
 */
function HomeWithDrawer({ scanner }: { scanner: QrScannerPort }) {
  const store = useStore<AppState>();
  const [open, setOpen] = useState(true);
  useEffect(() => {
    let now = true;
    return listenToDrawerRequests(store, {
      isOpen: () => now,
      open: () => ((now = true), setOpen(true)),
      close: () => ((now = false), setOpen(false)),
    });
  }, [store]);
  return (
    <>
      <ProfileDrawerResults />
      {open ? (
        <Suspense fallback={null}>
          <ProfileDrawer scanner={async () => scanner} />
        </Suspense>
      ) : null}
    </>
  );
}

/**
 * A signed-in student without a coach, whose assignment waits until the test lets it go, on a
 * device whose facilities the test may replace.
 */
async function studentWithDrawer(
  scanned: string,
  device: Pick<NonNullable<Parameters<typeof renderScreen>[1]>, "platform" | "locale"> = {},
) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((done) => (release = done));
  const env = await newStudentStore(standIn, {
    assignToCoach: (real) => async (request) => {
      await gate;
      return real.assignToCoach(request);
    },
  });
  await renderScreen(<HomeWithDrawer scanner={{ scan: async () => scanned }} />, {
    recording: env,
    ...device,
  });
  await screen.findByTestId("profile-drawer");
  return { ...env, release: () => act(release) };
}

const snackBar = () => document.querySelector(".kestrio-snack-host [role=alert]");

describe("the drawer's words after a scan", () => {
  it.each([
    { code: "coach-quoc-huy", said: texts.assign_coach_success, coach: "coach-quoc-huy" },
    { code: "coach-nobody", said: texts.unknown_error, coach: "" },
  ])(
    "a scan of $code closes the drawer, shows the progress, then says $said",
    async ({ code, said, coach }) => {
      const env = await studentWithDrawer(code);
      fireEvent.click(screen.getByText(texts.scan_coach_qr));
      // The drawer is gone before the coach is assigned; its words come all the same.
      expect(await screen.findByText(texts.assigning_coach)).toBeTruthy();
      expect(screen.queryByTestId("profile-drawer")).toBeNull();
      env.release();
      await expect.poll(() => snackBar()?.textContent).toBe(said);
      expect(screen.queryByText(texts.assigning_coach)).toBeNull();
      expect(env.store.getState().studentState.studentModel?.coachId ?? "").toBe(coach);
    },
  );

  it("a code that is no coach's says so and asks for nothing", async () => {
    const env = await studentWithDrawer("https://example.com/not-a-coach");
    fireEvent.click(screen.getByText(texts.scan_coach_qr));
    await expect.poll(() => snackBar()?.textContent).toBe(texts.camera_exception);
    expect(screen.queryByText(texts.assigning_coach)).toBeNull();
    expect(env.types()).not.toContain("AssignStudentToCoachAction");
  });
});

describe("the avatar's tap", () => {
  it.each([
    {
      locale: "en" as const,
      title: "Please manually grant access to gallery via your phone settings",
    },
    {
      locale: "vi" as const,
      title: "Vui lòng cấp quyền truy cập vào thư viện thông qua cài đặt điện thoại của bạn",
    },
  ])(
    "$locale: a refused photo library shows the settings dialog, whose button opens the app's page",
    async ({ locale, title }) => {
      const settings = RecordingDeviceSettings.phone();
      const env = await studentWithDrawer("", {
        locale,
        platform: { photosRefused: async () => true, deviceSettings: settings },
      });
      fireEvent.click(screen.getByRole("button", { name: "Change avatar" }));
      const dialog = await screen.findByRole("alertdialog", { name: title });
      fireEvent.click(within(dialog).getByText("OK"));
      await waitFor(() => expect(settings.opened).toEqual(["app"]));
      expect(screen.queryByRole("alertdialog")).toBeNull();
      expect(env.types()).not.toContain("GetImageFromLibraryAction");
    },
  );

  it("a library the phone has not refused is picked from", async () => {
    const env = await studentWithDrawer("", { platform: { photosRefused: async () => false } });
    fireEvent.click(screen.getByRole("button", { name: "Change avatar" }));
    await waitFor(() => expect(env.types()).toContain("GetImageFromLibraryAction"));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});
