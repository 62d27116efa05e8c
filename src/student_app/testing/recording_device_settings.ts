import type { DeviceSettingsPort, SettingsPage } from "../platform/device_settings";

/**
 * The phone's settings pages for tests: records each page asked for and answers as a phone
 * (true: the page was shown and the student came back) or as the browser (false) would.
 */
export class RecordingDeviceSettings implements DeviceSettingsPort {
  readonly opened: SettingsPage[] = [];

  constructor(private readonly answer: (page: SettingsPage) => boolean | Promise<boolean>) {}

  static phone(): RecordingDeviceSettings {
    return new RecordingDeviceSettings(() => true);
  }

  static browser(): RecordingDeviceSettings {
    return new RecordingDeviceSettings(() => false);
  }

  async open(page: SettingsPage): Promise<boolean> {
    this.opened.push(page);
    return this.answer(page);
  }
}
