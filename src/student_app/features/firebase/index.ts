export { NewTokenFirebaseAction, RefreshTokenFirebaseAction } from "../auth/actions";
