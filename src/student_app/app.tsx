import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-web";
import { useEffect, useState } from "react";
import { MasterDataService } from "../api/kestrio/zub/master_data_pb.js";
import { grpcWebBaseUrl, settings } from "../config/settings";
import { LocalizationsProvider, useAppLocalizations } from "./res/localizations";

type Reach = { state: "checking" } | { state: "ok"; version: string } | { state: "failed" };

/** The root view: shows that the app started and that the backend answers. */
export function App() {
  return (
    <LocalizationsProvider>
      <Home />
    </LocalizationsProvider>
  );
}

function Home() {
  const texts = useAppLocalizations();
  const [reach, setReach] = useState<Reach>({ state: "checking" });

  useEffect(() => {
    const client = createClient(
      MasterDataService,
      createGrpcWebTransport({ baseUrl: grpcWebBaseUrl() }),
    );
    let live = true;
    client
      .getClientVersion({})
      .then((res) => live && setReach({ state: "ok", version: res.versions[settings.appId] ?? "" }))
      .catch(() => live && setReach({ state: "failed" }));
    return () => {
      live = false;
    };
  }, []);

  return (
    <main data-testid="app-started" style={{ padding: 24, textAlign: "center" }}>
      <h1 style={{ color: "#395AD2" }}>{settings.appName}</h1>
      <p data-testid="welcome-text">{texts.welcome}</p>
      <p data-testid="backend-state">
        {reach.state === "checking" && "…"}
        {reach.state === "ok" && `v${reach.version}`}
        {reach.state === "failed" && "offline"}
      </p>
    </main>
  );
}
