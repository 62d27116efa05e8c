import { SharedPreferenceHelper } from "../../data/shared_preference";
import type { PackageInfoPort, Timers } from "../../platform/device";
import type { KeyValueStorage } from "../../platform/remote_config";
import { imageCropperSlot, webImagePicker } from "../student/image_ports";
import type { StudentPlatform } from "../student/middleware";
import { LocalFacebookLogin } from "./local_facebook_login";
import { LocalPushToken } from "./local_push_token";
import type { LocalSignIn } from "./local_sign_in";
import type { FirebaseAuthPort } from "./sign_in_port";

/** The identity provider and the phone facilities of the sign-in and account flows. */
export interface AccountPlatform extends StudentPlatform {
  readonly auth: FirebaseAuthPort;
  readonly packageInfo: PackageInfoPort;
  readonly timers: Timers;
}

/** The local run's: the stand-in's identity provider and Facebook test account. */
export function createLocalAccountPlatform(args: {
  signIn: LocalSignIn;
  baseUrl: string;
  storage?: KeyValueStorage & { removeItem(key: string): void };
  packageInfo: PackageInfoPort;
  timers: Timers;
  /** The installation's push token, shared with the push service. */
  pushToken?: LocalPushToken;
}): AccountPlatform {
  return {
    auth: args.signIn,
    signIn: args.signIn,
    packageInfo: args.packageInfo,
    timers: args.timers,
    pushToken: args.pushToken ?? new LocalPushToken(args.storage),
    facebookLogin: () => new LocalFacebookLogin({ baseUrl: args.baseUrl }),
    imagePicker: webImagePicker,
    imageCropper: {
      cropImage: (file, settings) => imageCropperSlot.current.cropImage(file, settings),
    },
    archiveDialog: {
      retrieve: () => SharedPreferenceHelper.retrieveAllowDisplayArchiveDialog(),
      set: (value) => SharedPreferenceHelper.setAllowDisplayArchiveDialog(value),
    },
    clearPreferences: async () => (await SharedPreferenceHelper.init()).clear(),
  };
}
