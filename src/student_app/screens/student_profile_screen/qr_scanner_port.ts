/** Why a scan gave no text. */
export type QrScanFailureKind = "PERMISSION_NOT_GRANTED" | "cancelled" | "other";

export class QrScanFailure extends Error {
  constructor(
    readonly kind: QrScanFailureKind,
    message: string = kind,
  ) {
    super(message);
    this.name = "QrScanFailure";
  }
}

/** The QR-code scanner: the decoded text of one code, or a failure of one of three kinds. */
export interface QrScannerPort {
  scan(): Promise<string>;
}

/**
 * A coach's id as the scanned code carries it: trimmed, and only when it has the form of an id
 * (letters, digits, "-" and "_", at most 128), so a stray code sends nothing.
 */
export function coachIdOf(text: string): string | null {
  const id = text.trim();
  return /^[A-Za-z0-9_-]{1,128}$/.test(id) ? id : null;
}
