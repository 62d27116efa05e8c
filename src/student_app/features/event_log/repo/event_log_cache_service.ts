// The cache file of the event-log queue, "event_log.txt" in the app's documents directory: a
// JSON array of the queue's entries, oldest first, each a StudentEventLog in the JSON form keyed
// by field number. The student an entry belongs to rides in the same object under the key
// "536870912", one past the largest field number protobuf allows, so it can never name a field;
// readers of the message form skip it.
//
// A rewrite goes to "event_log.txt.tmp" first and is then renamed over the file, so the file is
// always one whole write: the old one or the new one. A complete temporary file found at a read
// is a rewrite that the end of the process interrupted before its rename, and is the newer.
import type { StudentEventLog } from "../../../../api/kestrio/zub/event_log_pb";
import { StudentEventLogSchema } from "../../../../api/kestrio/zub/event_log_pb";
import { fromFieldNumberJson, toFieldNumberJson } from "../../../../grpc/field_number_json";
import { freeze } from "../../../../grpc/messages";
import type { EventLogEntry } from "../actions";
import type { TextFiles } from "./text_files";

export const EVENT_LOG_FILE = "event_log.txt";
const TEMPORARY_FILE = `${EVENT_LOG_FILE}.tmp`;
const OWNER_KEY = "536870912";

/** What a read found. */
export interface CacheReading {
  readonly entries: readonly EventLogEntry[];
  /**
   * The file should be written again from the queue: something was set aside or recovered, or
   * a write was refused before this read.
   */
  readonly rewrite: boolean;
}

type Phase = "unread" | "reading" | "read";

function entryJson(entry: EventLogEntry): Record<string, unknown> {
  const json: Record<string, unknown> = toFieldNumberJson(StudentEventLogSchema, entry.log);
  if (entry.studentId) json[OWNER_KEY] = entry.studentId;
  return json;
}

/** An element of the array as an entry; null when it is not a valid one. */
function entryOf(element: unknown): EventLogEntry | null {
  try {
    if (typeof element !== "object" || element === null || Array.isArray(element)) return null;
    const owner = (element as Record<string, unknown>)[OWNER_KEY];
    const log: StudentEventLog = fromFieldNumberJson(StudentEventLogSchema, element);
    if (!log.eventId) return null;
    return {
      studentId: typeof owner === "string" ? owner : "",
      log: freeze(StudentEventLogSchema, log),
    };
  } catch {
    return null;
  }
}

/**
 * The texts of the complete top-level objects of a damaged array (a cut-off or corrupted file):
 * what can still be read of it.
 */
function objectTexts(text: string): string[] {
  const out: string[] = [];
  const start = text.indexOf("[");
  if (start < 0) return out;
  let depth = 0;
  let from = -1;
  let inString = false;
  for (let i = start + 1; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === "\\") i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') inString = true;
    else if (c === "{") {
      if (depth === 0) from = i;
      depth++;
    } else if (c === "}" && depth > 0) {
      depth--;
      if (depth === 0 && from >= 0) out.push(text.slice(from, i + 1));
    } else if (c === "]" && depth === 0) break;
  }
  return out;
}

interface Parsed {
  readonly entries: EventLogEntry[];
  /** Elements (or the whole text) that could not be read. */
  readonly damaged: boolean;
}

function parse(text: string): Parsed {
  let elements: unknown[];
  let damaged = false;
  try {
    const json = JSON.parse(text) as unknown;
    if (!Array.isArray(json)) return { entries: [], damaged: true };
    elements = json;
  } catch {
    damaged = true;
    elements = objectTexts(text).map((t) => {
      try {
        return JSON.parse(t) as unknown;
      } catch {
        return null;
      }
    });
  }
  const entries: EventLogEntry[] = [];
  const seen = new Set<string>();
  for (const element of elements) {
    const entry = entryOf(element);
    if (!entry) {
      damaged = true;
      continue;
    }
    if (seen.has(entry.log.eventId)) continue;
    seen.add(entry.log.eventId);
    entries.push(entry);
  }
  return { entries, damaged };
}

/** Whether a text is one whole array (a write that ended). */
function complete(text: string): boolean {
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}

/**
 * Reads and rewrites the cache file. Nothing overwrites a file that has not been read: a write
 * before the first successful read is refused (and reported, so the queue is written once the
 * file has been read). A file or element that cannot be read is set aside in a file of its own
 * ("event_log.damaged-<time>-<n>.txt"), and the valid entries are kept.
 */
export class EventLogCacheService {
  private phase: Phase = "unread";
  private refused = false;
  private asides = 0;

  constructor(
    private readonly files: TextFiles,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether no read has succeeded and none is running (a load should be asked for). */
  get needsRead(): boolean {
    return this.phase === "unread";
  }

  private async setAside(text: string): Promise<void> {
    await this.files.write(`event_log.damaged-${this.now()}-${++this.asides}.txt`, text);
  }

  async read(): Promise<CacheReading> {
    this.phase = "reading";
    try {
      let text: string | null;
      let recovered = false;
      const temporary = await this.files.read(TEMPORARY_FILE);
      if (temporary !== null && complete(temporary)) {
        // The rename of the last rewrite did not happen: finish it.
        await this.files.rename(TEMPORARY_FILE, EVENT_LOG_FILE);
        text = temporary;
        recovered = true;
      } else {
        // A cut-off temporary file is a rewrite that never took place; the file stands.
        if (temporary !== null) {
          await this.setAside(temporary);
          await this.files.remove(TEMPORARY_FILE);
        }
        text = await this.files.read(EVENT_LOG_FILE);
      }
      if (text === null) {
        await this.files.write(EVENT_LOG_FILE, "[]");
        text = "[]";
      }
      const parsed = parse(text);
      if (parsed.damaged) await this.setAside(text);
      const rewrite = parsed.damaged || recovered || this.refused;
      this.refused = false;
      this.phase = "read";
      return { entries: parsed.entries, rewrite };
    } catch (error) {
      this.phase = "unread";
      throw error;
    }
  }

  /** Rewrites the file with the entries; false when it was not written. Never fails. */
  async create(entries: readonly EventLogEntry[]): Promise<boolean> {
    if (this.phase !== "read") {
      this.refused = true;
      return false;
    }
    try {
      await this.files.write(TEMPORARY_FILE, JSON.stringify(entries.map(entryJson)));
      await this.files.rename(TEMPORARY_FILE, EVENT_LOG_FILE);
      return true;
    } catch {
      return false;
    }
  }
}
