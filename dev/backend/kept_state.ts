// What the stand-in keeps across restarts when its run has a data folder (the local run's):
// the state its services changed (accounts and profiles, plans, progress, classes joined,
// questions, messages, event logs, uploads, tickets), as one JSON file written beside the
// uploaded files. Each service module keeps its own section; the file is rewritten shortly
// after calls changed something, and once more when the stand-in stops. A large file, and a
// long text in it, is written a slice at a time, so that calls are answered meanwhile; what can
// be read back is all it holds, and a section that cannot be read is set aside alone.
import {
  fromJson,
  toJson,
  type DescMessage,
  type JsonValue,
  type MessageShape,
} from "@bufbuild/protobuf";
import { createHash } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { open, rename, rm } from "node:fs/promises";
import { join, relative } from "node:path";
import { setImmediate as nextTurn } from "node:timers/promises";
import { maybeWriting } from "../../scripts/local_data.js";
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

/** The longest stretch a write holds the event loop before it lets calls through. */
const SLICE_MS = 4;

/** How many set-aside files of each kind stay in the folder (the newest). */
const SET_ASIDE_KEPT = 3;

/** One service module's part of the kept state. */
export interface KeptPart {
  /**
   * What to keep, as JSON values; undefined keeps nothing of this part. An item of one of its
   * lists (the section itself or a field of it) may be a function that gives the item: the
   * file is written a slice at a time while calls go on, and takes each such item as it stands
   * when its turn comes.
   */
  save(): unknown;
  /** Takes back what `save` gave at the last stop; throws when it cannot be read. */
  restore(saved: unknown): void;
}

/** A section that its part could not take back. */
export class DamagedSection extends Error {
  constructor(
    readonly section: string,
    cause: unknown,
  ) {
    super(
      `its section "${section}" is damaged: ${cause instanceof Error ? cause.message : String(cause)}`,
      { cause },
    );
  }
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

// A lone surrogate (half of a pair) is no text a UTF-8 file or a protobuf string field can
// hold: JSON.stringify writes it as an escape that reads back as a text the messages refuse.
// The file holds U+FFFD in its place, the character a protobuf encoder sends for it. Node 20
// has the methods; the project's type library stops at ES2023.
const toWellFormed = (text: string): string =>
  (text as unknown as { toWellFormed(): string }).toWellFormed();
const isWellFormed = (text: string): boolean =>
  (text as unknown as { isWellFormed(): boolean }).isWellFormed();

/** `value` with its keys well formed, when one is not (a key is the writer's own text too). */
function withWellFormedKeys(value: object): object {
  for (const key in value)
    if (!isWellFormed(key))
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [toWellFormed(k), v]));
  return value;
}

/** A text longer than this is written a slice this long at a time, not whole with its holder. */
export const LONG_TEXT = 1 << 16;

/** Thrown by {@link keptReplacer} on a long text: the item holding it is taken apart. */
const longTextFound = new Error("a long text");

/** The writer's replacer: every text and key well formed; a long text stops the piece. */
function keptReplacer(_key: string, value: unknown): unknown {
  if (typeof value === "string") {
    if (value.length > LONG_TEXT) throw longTextFound;
    return toWellFormed(value);
  }
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? withWellFormedKeys(value)
    : value;
}

/** The reader's reviver: a lone surrogate that an earlier writer let through reads as U+FFFD. */
function keptReviver(_key: string, value: unknown): unknown {
  if (typeof value === "string") return toWellFormed(value);
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? withWellFormedKeys(value)
    : value;
}

/** The JSON text of `value`, or undefined when it holds a long text. */
function shortJson(value: unknown): string | undefined {
  try {
    return JSON.stringify(value, keptReplacer);
  } catch (error) {
    if (error === longTextFound) return undefined;
    throw error;
  }
}

/** A message's JSON form for the kept state, made once per message. */
export interface JsonOnce<Desc extends DescMessage> {
  (message: MessageShape<Desc>): JsonValue;
  /** The message of a JSON form read back from the file, which is then its JSON form. */
  read(json: JsonValue): MessageShape<Desc>;
}

/**
 * A message's JSON form for the kept state, made once per message: the services never change a
 * message they keep (they replace it), so each write encodes only what is new.
 */
export function jsonOnce<Desc extends DescMessage>(schema: Desc): JsonOnce<Desc> {
  const made = new WeakMap<MessageShape<Desc>, JsonValue>();
  const json = (message: MessageShape<Desc>): JsonValue => {
    let value = made.get(message);
    if (value === undefined) {
      value = toJson(schema, message);
      made.set(message, value);
    }
    return value;
  };
  json.read = (value: JsonValue) => {
    const message = fromJson(schema, value);
    made.set(message, value);
    return message;
  };
  return json;
}

/** A list this long (or an object holding one) is written an item at a time. */
const LONG_LIST = 64;

const holdsLongList = (value: object) =>
  Object.values(value).some((v) => Array.isArray(v) && v.length > LONG_LIST);

/**
 * Sections' JSON text in pieces, made a slice at a time: the sections, their fields and their
 * lists are taken an item at a time (a function item is called then), each item turned into
 * text at once, unless it holds a long list or a long text itself.
 */
class JsonPieces {
  readonly out: string[] = [];

  constructor(private readonly slice: () => Promise<void>) {}

  /**
   * Adds `value`, item by item down to `depth` levels, and further down its long lists and
   * whatever holds a long text, which goes out a slice at a time.
   */
  async add(value: unknown, depth: number): Promise<void> {
    const item: unknown = typeof value === "function" ? (value as () => unknown)() : value;
    if (typeof item === "string" && item.length > LONG_TEXT) return this.addLongText(item);
    if (item === null || typeof item !== "object") {
      this.out.push(JSON.stringify(item, keptReplacer) ?? "null");
      return;
    }
    const whole =
      depth <= 0 && !(Array.isArray(item) ? item.length > LONG_LIST : holdsLongList(item));
    const text = whole ? shortJson(item) : undefined;
    if (text !== undefined) {
      this.out.push(text);
    } else if (Array.isArray(item)) {
      this.out.push("[");
      for (let i = 0; i < item.length; i++) {
        if (i) this.out.push(",");
        await this.add(item[i] === undefined ? null : item[i], depth - 1);
        await this.slice();
      }
      this.out.push("]");
    } else {
      this.out.push("{");
      let first = true;
      for (const [key, field] of Object.entries(item)) {
        if (field === undefined) continue;
        this.out.push(`${first ? "" : ","}${JSON.stringify(toWellFormed(key))}:`);
        first = false;
        await this.add(field, depth - 1);
      }
      this.out.push("}");
    }
  }

  /** A long text, as JSON, a slice at a time. */
  private async addLongText(text: string): Promise<void> {
    this.out.push('"');
    for (let start = 0; start < text.length;) {
      let end = Math.min(start + LONG_TEXT, text.length);
      // A pair stays in one slice: its halves apart would each be written as U+FFFD.
      const last = text.charCodeAt(end - 1);
      if (last >= 0xd800 && last <= 0xdbff && end < text.length) end++;
      this.out.push(JSON.stringify(toWellFormed(text.slice(start, end))).slice(1, -1));
      start = end;
      await this.slice();
    }
    this.out.push('"');
  }
}

/** How long the last write took and how big the file was. */
export interface WriteFigures {
  readonly bytes: number;
  /** The time the write held the event loop, all its slices together. */
  readonly loopMs: number;
  /** Its longest slice: the longest a call waited for it. */
  readonly longestSliceMs: number;
  /** From its start to the file in place. */
  readonly totalMs: number;
}

const stamp = () => new Date().toISOString().replace(/[:.]/g, "-");

/**
 * Removes all but the newest few set-aside files (`<name>.damaged-<time>`) of each kind in
 * `dir`: the stand-in's file or one of its sections, the accounts' folder.
 */
function pruneSetAside(dir: string, keep = SET_ASIDE_KEPT): void {
  if (!existsSync(dir)) return;
  const kinds = new Map<string, string[]>();
  for (const name of readdirSync(dir)) {
    const kind = /^(.+)\.damaged-[0-9TZ-]+$/.exec(name)?.[1];
    if (kind) kinds.set(kind, [...(kinds.get(kind) ?? []), name]);
  }
  for (const names of kinds.values())
    for (const old of names.sort().reverse().slice(keep))
      rmSync(join(dir, old), { recursive: true, force: true });
}

export class KeptState {
  readonly file: string;
  private readonly parts = new Map<string, KeptPart>();
  /** Sections of the file that no part has taken (kept as they are). */
  private carried: Record<string, unknown> = {};
  /** The sections as the file holds them, for a section set aside. */
  private asRead: Record<string, unknown> = {};
  private readonly seed = seedFingerprint();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private writing: Promise<void> | undefined;
  private again = false;
  /** A change came since the last write began. */
  private dirty = false;
  /** The text of the sections as last written, in pieces. */
  private lastPieces: readonly string[] = [];
  private closed = false;
  /** When this run's last write that went through took the state. */
  private writtenAt: string | undefined;
  /** The last write failed. */
  private failed = false;
  lastWrite: WriteFigures | undefined;

  constructor(
    readonly dir: string,
    private readonly publicBase: string,
    private readonly log: (line: string) => void,
  ) {
    mkdirSync(dir, { recursive: true });
    this.file = join(dir, STATE_FILE);
    // What a write cut short left (a kill while it wrote): never read, only in the way. The
    // file in place is the one of the write before, without the change that write carried.
    for (const name of readdirSync(dir)) {
      const writer = Number(/^stand-in\.json\.(\d+)\.tmp$/.exec(name)?.[1]);
      if (!writer || maybeWriting(writer, join(dir, name))) continue;
      rmSync(join(dir, name), { force: true });
      const before = existsSync(this.file)
        ? `${this.file} holds what was written before it`
        : "nothing was written before it, and this run starts from the seed";
      this.log(
        `the kept data's last write was cut short (its process ${writer} ended while it wrote): ` +
          `the last change is not kept; ${before}`,
      );
    }
    pruneSetAside(dir);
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
      const text = readFileSync(this.file, "utf8");
      // Only an escape can bring a lone surrogate into the file (its UTF-8 cannot hold one).
      const escapes = text.includes("\\ud") || text.includes("\\uD");
      const parsed = JSON.parse(text, escapes ? keptReviver : undefined) as Partial<StateFile>;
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
    this.asRead = kept.sections;
    const sections =
      kept.publicBase === this.publicBase
        ? kept.sections
        : (moveOrigin(kept.sections, kept.publicBase, this.publicBase) as Record<string, unknown>);
    this.carried = { ...sections };
    return sections;
  }

  /** Moves a file that cannot be read out of the way, so that the next stop does not overwrite it. */
  setAside(why: unknown): void {
    const aside = `${this.file}.damaged-${stamp()}`;
    renameSync(this.file, aside);
    this.carried = {};
    this.asRead = {};
    pruneSetAside(this.dir);
    this.log(
      `the kept data could not be read (${why instanceof Error ? why.message : String(why)}): ` +
        `it is kept aside as ${aside}, and this run starts from the seed`,
    );
  }

  /**
   * Sets a section that cannot be read aside (its text in a file of its own) and leaves it out
   * of `sections`; the part starts from the seed, the other sections are taken back.
   */
  setSectionAside(damage: DamagedSection, sections: Record<string, unknown>): void {
    const { section } = damage;
    const aside = `${this.file}.${section}.damaged-${stamp()}`;
    writeFileSync(aside, `${JSON.stringify(this.asRead[section] ?? sections[section])}\n`);
    delete sections[section];
    delete this.carried[section];
    pruneSetAside(this.dir);
    this.log(
      `the kept section "${section}" could not be read (${damage.cause instanceof Error ? damage.cause.message : String(damage.cause)}): ` +
        `it is kept aside as ${aside}, and starts from the seed; the other sections are taken back`,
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

  /** Hands each part what was kept of it; throws {@link DamagedSection} for one it cannot read. */
  restore(sections: Record<string, unknown>): void {
    for (const [name, part] of this.parts) {
      if (!(name in sections)) continue;
      try {
        part.restore(sections[name]);
      } catch (error) {
        throw new DamagedSection(name, error);
      }
    }
  }

  /** Something changed: the file is written shortly (after the write under way, if one is). */
  changed(): void {
    this.dirty = true;
    if (this.closed || this.timer || this.writing) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.write();
    }, WRITE_DELAY_MS);
  }

  /**
   * The sections' text in pieces, made a slice at a time: each part's state is taken at once
   * (its snapshot), and turned into text between calls. What a call changes meanwhile goes into
   * the next write.
   */
  private async sectionsPieces(slice: () => Promise<void>): Promise<string[]> {
    const sections: Record<string, unknown> = { ...this.carried };
    for (const [name, part] of this.parts) {
      const saved = part.save();
      if (saved !== undefined) sections[name] = saved;
      await slice();
    }
    const pieces = new JsonPieces(slice);
    // The sections, each section's fields, and their lists: item by item.
    await pieces.add(sections, 3);
    return pieces.out;
  }

  private head(savedAt: string): string {
    const head = JSON.stringify({
      format: STATE_FORMAT,
      publicBase: this.publicBase,
      seed: this.seed,
      savedAt,
    });
    return `${head.slice(0, -1)},"sections":`;
  }

  /** Writes the file now (after a write under way); one write at a time. */
  write(): Promise<void> {
    if (this.writing) {
      this.again = true;
      return this.writing;
    }
    clearTimeout(this.timer);
    this.timer = undefined;
    const run = async () => {
      do {
        this.again = false;
        this.dirty = false;
        const started = performance.now();
        const takenAt = new Date().toISOString();
        let loopMs = 0;
        let longestSliceMs = 0;
        let sliceStart = started;
        // Gives the event loop back once a slice has run its time, counting what it held.
        const slice = async (force = false) => {
          const held = performance.now() - sliceStart;
          if (!force && held < SLICE_MS) return;
          loopMs += held;
          longestSliceMs = Math.max(longestSliceMs, held);
          await nextTurn();
          sliceStart = performance.now();
        };
        const pieces = await this.sectionsPieces(slice);
        if (await samePieces(pieces, this.lastPieces, slice)) {
          // The file holds this text already (a failed write since changed nothing in it).
          this.failed = false;
          await slice(true);
          continue;
        }
        const temp = `${this.file}.${process.pid}.tmp`;
        let bytes = 0;
        try {
          const handle = await open(temp, "w");
          try {
            // The text goes out in batches of about a megabyte, each encoded in its own slice.
            const batch: string[] = [this.head(takenAt)];
            let batchLength = batch[0]!.length;
            const flush = async () => {
              const buffer = Buffer.from(batch.join(""));
              batch.length = 0;
              batchLength = 0;
              bytes += buffer.length;
              await slice(true);
              await handle.write(buffer);
              sliceStart = performance.now();
            };
            for (const piece of [...pieces, "}\n"]) {
              batch.push(piece);
              batchLength += piece.length;
              if (batchLength >= 1 << 20) await flush();
            }
            await flush();
            await handle.sync();
          } finally {
            await handle.close();
          }
          // The rename replaces the file whole: a reader (or a crash) sees the old or the new one.
          await rename(temp, this.file);
        } catch (error) {
          // What the write got out (on a full disk, as much as fitted) only keeps the disk full.
          await rm(temp, { force: true }).catch(() => {});
          throw error;
        }
        this.writtenAt = takenAt;
        this.failed = false;
        this.lastPieces = pieces;
        this.lastWrite = {
          bytes,
          loopMs,
          longestSliceMs,
          totalMs: performance.now() - started,
        };
      } while (this.again);
    };
    this.writing = run()
      .catch((error: unknown) => {
        this.failed = true;
        this.log(
          `the kept data could not be written (${error instanceof Error ? error.message : String(error)}): ` +
            this.notKept(),
        );
      })
      .finally(() => {
        this.writing = undefined;
        // What changed while it wrote is written shortly.
        if (this.dirty) this.changed();
      });
    return this.writing;
  }

  /** Whether the file holds everything the stand-in took: its last write went through since. */
  get upToDate(): boolean {
    return !this.failed && !this.dirty && !this.writing && this.writtenAt !== undefined;
  }

  /** What a failed write leaves out, for the log. */
  private notKept(): string {
    const lost = this.writtenAt
      ? `${this.file} holds this run's state as of ${this.writtenAt}, and what changed since is not kept`
      : existsSync(this.file)
        ? `${this.file} holds what an earlier run kept, and nothing of this run is kept`
        : "nothing of this run is kept";
    return this.closed ? lost : `${lost} (the next change tries again)`;
  }

  /** The last write, at the stop: the file holds everything the stand-in took. */
  async close(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.closed = true;
    await this.write();
  }
}

/**
 * Whether two writes' pieces are the same text, compared a slice at a time: the pieces of a
 * large file take a while to compare.
 */
async function samePieces(
  a: readonly string[],
  b: readonly string[],
  slice: () => Promise<void>,
): Promise<boolean> {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i]) return false;
    await slice();
  }
  return true;
}
