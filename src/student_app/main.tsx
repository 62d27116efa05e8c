import { setEnv } from "./env";
import { startMain } from "./start_main";

setEnv("dev");
startMain();
