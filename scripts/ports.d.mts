/**
 * A port that is free on loopback right now, outside the range outgoing connections take their
 * ports from, and never the same one twice in this process.
 */
export function freePort(): Promise<number>;
