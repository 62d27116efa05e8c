import { createAction } from "@reduxjs/toolkit";

/** The new connectivity flag (true: the internet is reachable); null changes nothing. */
export const SetConnectInternetAction = createAction<{ readonly isConnected: boolean | null }>(
  "SetConnectInternetAction",
);

/** Asks for one reachability check, answered with `SetConnectInternetAction`. */
export const CheckInternetAction = createAction("CheckInternetAction");
