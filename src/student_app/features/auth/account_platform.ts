import { SharedPreferenceHelper } from "../../data/shared_preference";
import type { PackageInfoPort, Timers } from "../../platform/device";
import { imageCropperSlot, type ImagePickerPort, type StudentPlatform } from "../student";
import type { FacebookLoginPort, FirebaseAuthPort, PushTokenPort } from "./sign_in_port";

/** The identity provider and the phone facilities of the sign-in and account flows. */
export interface AccountPlatform extends StudentPlatform {
  readonly auth: FirebaseAuthPort;
  readonly packageInfo: PackageInfoPort;
  readonly timers: Timers;
}

/** The sign-in and account facilities over the build's identity provider and push token. */
export function createAccountPlatform(args: {
  auth: FirebaseAuthPort;
  /** A new Facebook login, one per attempt. */
  facebookLogin: () => FacebookLoginPort;
  pushToken: PushTokenPort;
  packageInfo: PackageInfoPort;
  timers: Timers;
  /** The avatar's picker: the browser's file input, or a phone's camera plugin. */
  imagePicker: ImagePickerPort;
}): AccountPlatform {
  return {
    auth: args.auth,
    signIn: args.auth,
    packageInfo: args.packageInfo,
    timers: args.timers,
    pushToken: args.pushToken,
    facebookLogin: args.facebookLogin,
    imagePicker: args.imagePicker,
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
