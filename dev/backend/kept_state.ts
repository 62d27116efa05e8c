// What the stand-in keeps across restarts when its run has a data folder (the local run's):
// the state its services changed (accounts and profiles, plans, progress, classes joined,
// questions, messages, event logs, uploads, tickets), as one JSON file written beside the
// uploaded files. Each service module keeps its own section; the file is rewritten shortly
// after calls changed something, and once more when the stand-in stops.
import { toJson, type DescMessage, type JsonValue, type MessageShape } from "@bufbuild/protobuf";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync } from "node:fs";
import { open, rename } from "node:fs/promises";
import { join, relative } from "node:path";
import { seedDir } from "./seed.js";

/** The file of the kept state, in the data folder. */
export const STATE_FILE = "stand-in.json";

/** The layout of the file; a file of another layout is set aside, not read. */
export const STATE_FORMAT = 1;

/**
 * How long after a change the file is written: the changes of a burst of calls go out in one
 * write, and a crash loses at most this much (and the write under way).
 */
export const WRITE_DELAY_MS = 100;

/** One service module's part of the kept state. */
export interface KeptPart {
  /** What to keep, as JSON values; undefined keeps nothing of this part. */
  save(): unknown;
  /** Takes back what `save` gave at the last stop; throws when it cannot be read. */
  restore(saved: unknown): void;
}

interface StateFile {
  format: number;
  /** The origin of the addresses in the file (they follow the run's origin when it changes). */
  publicBase: string;
  /** The seed the state grew from. */
  seed: string;
  savedAt: string;
  sections: Record<string, unknown>;
}

/** A short fingerprint of the seed's records (its JSON files), to tell when the seed changed. */
function seedFingerprint(): string {
  const hash = createHash("sha256");
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
      a.name.localeCompare(b.name),
    )) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith(".json")) {
        hash.update(relative(seedDir, path));
        hash.update(readFileSync(path));
      }
    }
  };
  walk(seedDir);
  return hash.digest("hex").slice(0, 16);
}

/** Every text of `value` that starts with `from` (an origin), moved to `to`. */
function moveOrigin(value: unknown, from: string, to: string): unknown {
  if (typeof value === "string")
    return value === from || value.startsWith(`${from}/`) ? to + value.slice(from.length) : value;
  if (Array.isArray(value)) return value.map((v) => moveOrigin(v, from, to));
  if (value && typeof value === "object")
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, moveOrigin(v, from, to)] as const),
    );
  return value;
}

/**
 * A message's JSON form for the kept state, made once per message: the services never change a
 * message they keep (they replace it), so each write encodes only what is new.
 */
export function jsonOnce<Desc extends DescMessage>(
  schema: Desc,
): (message: MessageShape<Desc>) => JsonValue {
  const made = new WeakMap<MessageShape<Desc>, JsonValue>();
  return (message) => {
    let json = made.get(message);
    if (json === undefined) {
      json = toJson(schema, message);
      made.set(message, json);
    }
    return json;
  };
}

/** How long the last write took and how big the file was. */
export interface WriteFigures {
  readonly bytes: number;
  /** Turning the state into text, on the event loop. */
  readonly serialiseMs: number;
  /** Writing, syncing and renaming the file, off the event loop. */
  readonly writeMs: number;
}

export class KeptState {
  readonly file: string;
  private readonly parts = new Map<string, KeptPart>();
  /** Sections of the file that no part has taken (kept as they are). */
  private carried: Record<string, unknown> = {};
  private readonly seed = seedFingerprint();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private writing: Promise<void> | undefined;
  private again = false;
  private lastSections = "";
  private closed = false;
  lastWrite: WriteFigures | undefined;

  constructor(
    readonly dir: string,
    private readonly publicBase: string,
    private readonly log: (line: string) => void,
  ) {
    mkdirSync(dir, { recursive: true });
    this.file = join(dir, STATE_FILE);
  }

  /**
   * The sections kept at the last stop, their addresses moved to this run's origin; undefined
   * when nothing was kept. A file that cannot be read is set aside, and the run starts from the
   * seed.
   */
  read(): Record<string, unknown> | undefined {
    if (!existsSync(this.file)) return undefined;
    let kept: StateFile;
    try {
      const parsed = JSON.parse(readFileSync(this.file, "utf8")) as Partial<StateFile>;
      if (parsed.format !== STATE_FORMAT)
        throw new Error(
          `it has layout ${String(parsed.format)}, this stand-in reads ${STATE_FORMAT}`,
        );
      if (!parsed.sections || typeof parsed.sections !== "object" || Array.isArray(parsed.sections))
        throw new Error("it has no sections");
      if (typeof parsed.publicBase !== "string") throw new Error("it names no origin");
      kept = parsed as StateFile;
    } catch (error) {
      this.setAside(error);
      return undefined;
    }
    if (kept.seed !== this.seed)
      this.log(
        "the seed has changed since this data was kept: the kept records stay as they were " +
          "(start afresh to see the new seed)",
      );
    const sections =
      kept.publicBase === this.publicBase
        ? kept.sections
        : (moveOrigin(kept.sections, kept.publicBase, this.publicBase) as Record<string, unknown>);
    this.carried = { ...sections };
    return sections;
  }

  /** Moves a file that cannot be read out of the way, so that the next stop does not overwrite it. */
  setAside(why: unknown): void {
    const aside = `${this.file}.damaged-${new Date().toISOString().replace(/[:.]/g, "-")}`;
    renameSync(this.file, aside);
    this.carried = {};
    this.log(
      `the kept data could not be read (${why instanceof Error ? why.message : String(why)}): ` +
        `it is kept aside as ${aside}, and this run starts from the seed`,
    );
  }

  /** Drops the parts registered so far (the services are registered afresh). */
  forgetParts(): void {
    this.parts.clear();
  }

  keep(section: string, part: KeptPart): void {
    if (this.parts.has(section)) throw new Error(`the state section "${section}" is kept twice`);
    this.parts.set(section, part);
  }

  /** Hands each part what was kept of it; throws when a part cannot read its section. */
  restore(sections: Record<string, unknown>): void {
    for (const [name, part] of this.parts) {
      if (!(name in sections)) continue;
      try {
        part.restore(sections[name]);
      } catch (error) {
        throw new Error(
          `its section "${name}" is damaged: ${error instanceof Error ? error.message : String(error)}`,
          { cause: error },
        );
      }
    }
  }

  /** Something changed: the file is written shortly. */
  changed(): void {
    if (this.closed || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.write();
    }, WRITE_DELAY_MS);
  }

  private sectionsText(): string {
    const sections: Record<string, unknown> = { ...this.carried };
    for (const [name, part] of this.parts) {
      const saved = part.save();
      if (saved !== undefined) sections[name] = saved;
    }
    return JSON.stringify(sections);
  }

  private fileText(sections: string): string {
    const head = JSON.stringify({
      format: STATE_FORMAT,
      publicBase: this.publicBase,
      seed: this.seed,
      savedAt: new Date().toISOString(),
    });
    return `${head.slice(0, -1)},"sections":${sections}}\n`;
  }

  /** Writes the file now (after a write under way); one write at a time. */
  write(): Promise<void> {
    if (this.writing) {
      this.again = true;
      return this.writing;
    }
    const run = async () => {
      do {
        this.again = false;
        const started = performance.now();
        const sections = this.sectionsText();
        if (sections === this.lastSections) continue;
        const text = this.fileText(sections);
        const serialised = performance.now();
        const temp = `${this.file}.${process.pid}.tmp`;
        const handle = await open(temp, "w");
        try {
          await handle.writeFile(text);
          await handle.sync();
        } finally {
          await handle.close();
        }
        // The rename replaces the file whole: a reader (or a crash) sees the old or the new one.
        await rename(temp, this.file);
        this.lastSections = sections;
        this.lastWrite = {
          bytes: Buffer.byteLength(text),
          serialiseMs: serialised - started,
          writeMs: performance.now() - serialised,
        };
      } while (this.again);
    };
    this.writing = run()
      .catch((error: unknown) => this.log(`the kept data could not be written: ${String(error)}`))
      .finally(() => (this.writing = undefined));
    return this.writing;
  }

  /** The last write, at the stop: the file holds everything the stand-in took. */
  async close(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.closed = true;
    await this.write();
  }
}
