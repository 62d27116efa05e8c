import { Code, ConnectError } from "@connectrpc/connect";
import { randomUUID } from "node:crypto";
import { createReadStream, existsSync, statSync } from "node:fs";
import { open, rm } from "node:fs/promises";
import { join } from "node:path";
import { UploadType } from "../../../src/api/kestrio/zub/enums_pb.js";
import { UploadService } from "../../../src/api/kestrio/zub/upload_pb.js";
import type { ServiceModule } from "../context.js";

/**
 * Extensions taken, with the type each file is served as. Only pictures and videos: the files
 * are served from the app's own origin, so nothing that a browser would run (HTML, SVG) is
 * accepted.
 */
const contentTypes: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
  heif: "image/heif",
  mp4: "video/mp4",
  m4v: "video/mp4",
  mov: "video/quicktime",
  webm: "video/webm",
  "3gp": "video/3gpp",
};

const routePrefix = "/files/uploads/";

/** The largest file the stand-in stores unless told otherwise: 50 MiB. */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;

// The message form the phone's chat feature recognises as a refused file.
const refused = (why: string) =>
  new ConnectError(`failed to upload file: InvalidArgument: ${why}`, Code.InvalidArgument);

interface StoredFile {
  readonly path: string;
  readonly contentType: string;
  readonly size: number;
  readonly uploadType: UploadType;
  readonly uid: string;
}

export const register: ServiceModule = (router, ctx) => {
  // One folder per started backend: the local run keeps it, a test's goes when it ends.
  const dir = ctx.folder("uploads");
  const stored = new Map<string, StoredFile>();
  ctx.keep("uploads", {
    save: () => [...stored].map(([name, f]) => ({ name, uploadType: f.uploadType, uid: f.uid })),
    restore(saved) {
      if (!Array.isArray(saved)) throw new Error("not a list of files");
      for (const entry of saved as { name?: unknown; uploadType?: unknown; uid?: unknown }[]) {
        const name = typeof entry.name === "string" ? entry.name : "";
        const contentType = contentTypes[/^[0-9a-f-]{36}\.([a-z0-9]{1,8})$/.exec(name)?.[1] ?? ""];
        if (!contentType || typeof entry.uid !== "string" || typeof entry.uploadType !== "number")
          throw new Error(`not a stored file: ${JSON.stringify(entry)}`);
        // A file gone from the folder is not served again.
        const path = join(dir, name);
        if (!existsSync(path)) continue;
        stored.set(name, {
          path,
          contentType,
          size: statSync(path).size,
          uploadType: entry.uploadType as UploadType,
          uid: entry.uid,
        });
      }
    },
  });

  ctx.addHttpRoute(routePrefix, (_req, res, path) => {
    // The name is looked up, never joined into a path: only files this backend stored exist.
    const file = stored.get(path.slice(routePrefix.length));
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      "content-type": file.contentType,
      "content-length": String(file.size),
      "x-content-type-options": "nosniff",
      "cache-control": "public, max-age=31536000, immutable",
    });
    createReadStream(file.path).pipe(res);
  });

  router.service(UploadService, {
    async upload(requests, handlerCtx) {
      const claims = ctx.auth.require(handlerCtx);
      let name: string | undefined;
      let handle: Awaited<ReturnType<typeof open>> | undefined;
      let first: { uploadType: UploadType; extension: string } | undefined;
      let size = 0;
      try {
        for await (const chunk of requests) {
          if (!first) {
            const ext = chunk.extension.toLowerCase();
            const contentType = contentTypes[ext];
            if (!/^[a-z0-9]{1,8}$/.test(ext) || !contentType) {
              throw refused(`extension ${JSON.stringify(chunk.extension)} is not accepted`);
            }
            first = { uploadType: chunk.uploadType, extension: chunk.extension };
            name = `${randomUUID()}.${ext}`;
            handle = await open(join(dir, name), "wx");
          } else if (chunk.uploadType !== first.uploadType || chunk.extension !== first.extension) {
            throw refused("every chunk of a file must carry the same type and extension");
          }
          size += chunk.payload.length;
          if (size > ctx.maxUploadBytes) {
            throw new ConnectError(
              `failed to upload file: ResourceExhausted: the file is larger than ${ctx.maxUploadBytes / 1024 / 1024} MiB`,
              Code.ResourceExhausted,
            );
          }
          if (chunk.payload.length > 0) await handle?.write(chunk.payload);
        }
        if (!first || !name || !handle) throw refused("no chunk was received");
        await handle.close();
        handle = undefined;
        stored.set(name, {
          path: join(dir, name),
          contentType: contentTypes[first.extension.toLowerCase()] ?? "application/octet-stream",
          size,
          uploadType: first.uploadType,
          uid: claims.sub,
        });
        ctx.log(`stored upload ${name} (${size} bytes, ${UploadType[first.uploadType]})`);
        return { url: ctx.publicUrl(`${routePrefix}${name}`) };
      } catch (err) {
        // A refused or broken upload leaves nothing behind.
        await handle?.close();
        if (name) await rm(join(dir, name), { force: true });
        throw err;
      }
    },
  });
};
