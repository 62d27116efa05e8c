import { create } from "@bufbuild/protobuf";
import {
  StudentEventLogRequestSchema,
  type StudentEventLog,
} from "../../../../api/kestrio/zub/event_log_pb";
import type { StudentClient } from "../../../../grpc/clients";
import type { EventLogEntry } from "../actions";
import type { CacheReading, EventLogCacheService } from "./event_log_cache_service";

type Metadata = Readonly<Record<string, string>>;

/** The event-log queue's two stores: the backend (the upload) and the cache file. */
export interface EventLogRepository {
  /** The entries of the cache file. */
  read(): Promise<CacheReading>;
  /** Uploads the entries with the given call metadata; true when the backend took them. */
  create(metadata: Metadata, logs: readonly StudentEventLog[]): Promise<boolean>;
  /** Rewrites the cache file; false when it was not written (never fails). */
  cache(entries: readonly EventLogEntry[]): Promise<boolean>;
  /** Whether the cache file has not been read yet (a write would be refused). */
  readonly needsRead: boolean;
}

/** The batch upload: one call with every entry given, in order, and no deadline. */
export class EventLogGrpcService {
  constructor(readonly client: StudentClient) {}

  async create(metadata: Metadata, logs: readonly StudentEventLog[]): Promise<boolean> {
    const request = create(StudentEventLogRequestSchema, { studentEventLogs: [...logs] });
    const response = await this.client.createStudentEventLogs(request, {
      headers: { ...metadata },
    });
    return response.successful;
  }
}

export class EventLogRepositoryImp implements EventLogRepository {
  constructor(
    readonly grpcService: EventLogGrpcService,
    readonly cacheService: EventLogCacheService,
  ) {}
  read() {
    return this.cacheService.read();
  }
  create(metadata: Metadata, logs: readonly StudentEventLog[]) {
    return this.grpcService.create(metadata, logs);
  }
  cache(entries: readonly EventLogEntry[]) {
    return this.cacheService.create(entries);
  }
  get needsRead() {
    return this.cacheService.needsRead;
  }
}
