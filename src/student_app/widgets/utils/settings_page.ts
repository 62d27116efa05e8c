import type { DeviceSettingsPort, SettingsPage } from "../../platform/device_settings";
import type { DialogContext } from "./dialog_host";
import { LearnerDialogUtils } from "./learner_dialog_utils";

/**
 * Sends the student to a page of the phone's settings. Where there is no such page (the
 * browser), a dialog says in the student's language where the browser keeps the permission.
 * Resolves once the student is back: from the settings page, or from the dialog's button.
 */
export async function openSettingsPage(
  port: DeviceSettingsPort,
  page: SettingsPage,
  dialogs: DialogContext,
): Promise<void> {
  if (await port.open(page)) return;
  await new Promise<void>((resolve) => {
    const shown = LearnerDialogUtils.simpleOptionDialog(dialogs, {
      message:
        page === "location"
          ? dialogs.app.browser_location_settings
          : dialogs.app.browser_app_settings,
      buttonText: dialogs.app.ok,
      onButtonTap: resolve,
      allowDismiss: false,
    });
    if (!shown) resolve();
  });
}
