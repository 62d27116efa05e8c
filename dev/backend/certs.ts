import { execFileSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { dirname, join } from "node:path";

export interface DevCertificates {
  /** PEM of the local certificate authority that signed the server certificate. */
  readonly ca: string;
  readonly caPath: string;
  readonly key: string;
  readonly cert: string;
}

const files = ["ca.pem", "server-key.pem", "server.pem"] as const;

/**
 * Makes (once) a local certificate authority and a server certificate for localhost and
 * 127.0.0.1 signed by it. The stand-in serves TLS with them; clients trust the authority
 * through a setting, never by turning verification off.
 */
export function ensureDevCertificates(dir: string): DevCertificates {
  if (!isComplete(dir)) generateInto(dir);
  const caPath = join(dir, "ca.pem");
  return {
    ca: readFileSync(caPath, "utf8"),
    caPath,
    key: readFileSync(join(dir, "server-key.pem"), "utf8"),
    cert: readFileSync(join(dir, "server.pem"), "utf8"),
  };
}

/**
 * Test runs start several backends at once on a fresh clone: each makes its set in a folder of
 * its own and renames it into place, so a reader never sees the key of one set beside the
 * certificate of another. The first rename wins; the others keep the winner's set.
 */
function generateInto(dir: string): void {
  mkdirSync(dirname(dir), { recursive: true });
  const work = mkdtempSync(`${dir}.tmp-`);
  try {
    const openssl = (...args: string[]) =>
      execFileSync("openssl", args, { stdio: "pipe", cwd: work });
    const ec = ["-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:P-256", "-nodes"];
    openssl(
      "req",
      "-x509",
      ...ec,
      "-keyout",
      "ca-key.pem",
      "-out",
      "ca.pem",
      "-days",
      "3650",
      "-subj",
      "/CN=Kestrio local CA",
    );
    openssl(
      "req",
      ...ec,
      "-keyout",
      "server-key.pem",
      "-out",
      "server.csr",
      "-subj",
      "/CN=localhost",
    );
    writeFileSync(
      join(work, "server.ext"),
      "subjectAltName=DNS:localhost,IP:127.0.0.1,IP:::1\nextendedKeyUsage=serverAuth\n",
    );
    openssl(
      "x509",
      "-req",
      "-in",
      "server.csr",
      "-CA",
      "ca.pem",
      "-CAkey",
      "ca-key.pem",
      "-CAcreateserial",
      "-out",
      "server.pem",
      "-days",
      "825",
      "-extfile",
      "server.ext",
    );
    if (!moveInto(work, dir) && !isComplete(dir)) {
      // Left half-made by an interrupted run: replace it.
      rmSync(dir, { recursive: true, force: true });
      moveInto(work, dir);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Renames a finished set into place; false when a set is already there (another process won). */
function moveInto(work: string, dir: string): boolean {
  try {
    renameSync(work, dir);
    return true;
  } catch {
    return false;
  }
}

function isComplete(dir: string): boolean {
  return files.every((f) => existsSync(join(dir, f)));
}
