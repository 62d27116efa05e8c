// Runs the stand-in backend on its own: npm run backend
import {
  ensureAuthEmulator,
  smsCodeLine,
  verificationCodesUrl,
} from "../../scripts/auth_emulator.mjs";
import { localRunAutoTutor, startBackend } from "./server.js";

// The identity provider: the emulator KESTRIO_AUTH_EMULATOR_HOST names, else one of our own.
const emulatorPort = Number(process.env.KESTRIO_AUTH_EMULATOR_PORT ?? 9099);
/**
 * The backend below is given emulator.host, so this wait must finish before startBackend is
 * called.
 */
const emulator = await ensureAuthEmulator({
  port: emulatorPort,
  // The emulator prints each SMS code it "sends".
  onLine: (line: string) => {
    // Only lines in which smsCodeLine finds something are echoed; the rest of the emulator's
    // output is dropped.
    const sms = smsCodeLine(line);
    if (sms) console.log(`[sign-in] ${sms}`);
  },
}).catch(() => {
  console.error(
    `The stand-in needs the Authentication emulator and could not start one on port ${emulatorPort}: ` +
      "free the port (KESTRIO_AUTH_EMULATOR_PORT picks another), or set " +
      "KESTRIO_AUTH_EMULATOR_HOST to the host:port of a running one.",
  );
  // Exiting here means the code after this statement runs only with a working emulator, so
  // emulator.host needs no check.
  process.exit(1);
});
const backend = await startBackend({
  grpcPort: Number(process.env.KESTRIO_GRPC_PORT ?? 50501),
  webPort: Number(process.env.KESTRIO_WEB_PORT ?? 50502),
  authEmulatorHost: emulator.host,
  autoTutor: localRunAutoTutor(),
});
console.log(
  `Stand-in backend: gRPC (TLS, HTTP/2) on https://${backend.host}:${backend.grpcPort}, ` +
    `gRPC-web on http://${backend.host}:${backend.webPort}; CA at ${backend.certificates.caPath}; ` +
    `sign-in at the Authentication emulator http://${emulator.host} (SMS codes at ${verificationCodesUrl(emulator.host)})`,
);
/**
 * The steps run in order: the backend, which was given the emulator's host, closes first, then the
 * emulator stops, and only then does the process exit with 0.
 */
const stop = () =>
  void backend
    .close()
    .then(() => emulator.stop())
    .then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
