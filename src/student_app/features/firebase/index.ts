export { RefreshTokenFirebaseAction } from "../auth";
