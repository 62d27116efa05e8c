// Runs the stand-in backend on its own: npm run backend
import { localRunAutoTutor, startBackend } from "./server.js";

const backend = await startBackend({
  grpcPort: Number(process.env.KESTRIO_GRPC_PORT ?? 50501),
  webPort: Number(process.env.KESTRIO_WEB_PORT ?? 50502),
  autoTutor: localRunAutoTutor(),
});
console.log(
  `Stand-in backend: gRPC (TLS, HTTP/2) on https://${backend.host}:${backend.grpcPort}, ` +
    `gRPC-web on http://${backend.host}:${backend.webPort}; CA at ${backend.certificates.caPath}`,
);
const stop = () => void backend.close().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
