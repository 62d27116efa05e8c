import type { KeyValueStorage } from "../../platform/remote_config";
import type { PushTokenPort } from "./sign_in_port";

const STORAGE_KEY = "kestrio.localPushToken";

/**
 * The push token of the local run: one random token per installation, kept in storage until
 * the log-out deletes it (the next request then makes a new one).
 */
export class LocalPushToken implements PushTokenPort {
  private memory: string | null = null;

  constructor(private readonly storage?: KeyValueStorage & { removeItem(key: string): void }) {}

  async getToken(): Promise<string> {
    const stored = this.read();
    if (stored) return stored;
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    const token = `local-push-${Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("")}`;
    this.memory = token;
    try {
      this.storage?.setItem(STORAGE_KEY, token);
    } catch {
      // Storage is full or off: the token lives in memory.
    }
    return token;
  }

  async deleteInstanceId(): Promise<boolean> {
    this.memory = null;
    try {
      this.storage?.removeItem(STORAGE_KEY);
    } catch {
      // Nothing stored.
    }
    return true;
  }

  private read(): string | null {
    try {
      return this.storage?.getItem(STORAGE_KEY) ?? this.memory;
    } catch {
      return this.memory;
    }
  }
}
