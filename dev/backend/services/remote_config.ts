import type { ServiceModule } from "../context.js";
import { readSeed } from "../seed.js";

interface RemoteConfigSeed {
  config: { tutorialTopic?: { studyGuide?: string } } & Record<string, unknown>;
  mixpanelConfig: unknown;
}

/**
 * The remote configuration of the local run: one JSON document of key-to-text values at
 * "/remote-config/<app id>", holding the "config" and "mixpanelConfig" texts.
 */
export const register: ServiceModule = (_router, ctx) => {
  const seed = readSeed<RemoteConfigSeed>("remote_config/remote_config.json");
  ctx.addHttpRoute("/remote-config/", (_req, res) => {
    const config = structuredClone(seed.config);
    const guide = config.tutorialTopic?.studyGuide;
    // Paths of the stand-in's own files become addresses the client can reach.
    if (config.tutorialTopic && guide?.startsWith("/")) {
      config.tutorialTopic.studyGuide = ctx.publicUrl(guide);
    }
    const body = JSON.stringify({
      config: JSON.stringify(config),
      mixpanelConfig: JSON.stringify(seed.mixpanelConfig),
    });
    res.writeHead(200, { "content-type": "application/json", "cache-control": "no-store" });
    res.end(body);
  });
};
