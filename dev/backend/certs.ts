import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export interface DevCertificates {
  /** PEM of the local certificate authority that signed the server certificate. */
  readonly ca: string;
  readonly caPath: string;
  readonly key: string;
  readonly cert: string;
}

/**
 * Makes (once) a local certificate authority and a server certificate for localhost and
 * 127.0.0.1 signed by it. The stand-in serves TLS with them; clients trust the authority
 * through a setting, never by turning verification off.
 */
export function ensureDevCertificates(dir: string): DevCertificates {
  const caPath = join(dir, "ca.pem");
  const keyPath = join(dir, "server-key.pem");
  const certPath = join(dir, "server.pem");
  if (!existsSync(caPath) || !existsSync(keyPath) || !existsSync(certPath)) {
    mkdirSync(dir, { recursive: true });
    const caKey = join(dir, "ca-key.pem");
    const csr = join(dir, "server.csr");
    const ext = join(dir, "server.ext");
    const openssl = (...args: string[]) => execFileSync("openssl", args, { stdio: "pipe" });
    openssl(
      "req",
      "-x509",
      "-newkey",
      "ec",
      "-pkeyopt",
      "ec_paramgen_curve:P-256",
      "-nodes",
      "-keyout",
      caKey,
      "-out",
      caPath,
      "-days",
      "3650",
      "-subj",
      "/CN=Kestrio local CA",
    );
    openssl(
      "req",
      "-newkey",
      "ec",
      "-pkeyopt",
      "ec_paramgen_curve:P-256",
      "-nodes",
      "-keyout",
      keyPath,
      "-out",
      csr,
      "-subj",
      "/CN=localhost",
    );
    writeFileSync(
      ext,
      "subjectAltName=DNS:localhost,IP:127.0.0.1,IP:::1\nextendedKeyUsage=serverAuth\n",
    );
    openssl(
      "x509",
      "-req",
      "-in",
      csr,
      "-CA",
      caPath,
      "-CAkey",
      caKey,
      "-CAcreateserial",
      "-out",
      certPath,
      "-days",
      "825",
      "-extfile",
      ext,
    );
  }
  return {
    ca: readFileSync(caPath, "utf8"),
    caPath,
    key: readFileSync(keyPath, "utf8"),
    cert: readFileSync(certPath, "utf8"),
  };
}
