/*
 * Sets the production environment before starting the app on the production platform.
 */
import { setEnv } from "./env";
import { createProductionPlatform } from "./platform/create_platform";
import { startMain } from "./start_main";

setEnv("production");
void startMain({
  createPlatform: (turns) => createProductionPlatform(undefined, undefined, turns),
});
