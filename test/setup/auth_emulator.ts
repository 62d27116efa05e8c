// One Authentication emulator for a whole Vitest run (the one `npm test` started, or a new
// one when Vitest runs alone); the stand-ins of every test file verify its tokens.
import { testRunAuthEmulator } from "../../scripts/auth_emulator.mjs";

export default async function setup(): Promise<() => Promise<void>> {
  const emulator = await testRunAuthEmulator();
  return () => emulator.stop();
}
