/**
 * A port that is free on loopback right now, outside the range outgoing connections take their
 * ports from, and never one that this or another living process of the machine chose.
 */
export function freePort(): Promise<number>;
/** Takes the machine-wide name of `port` for this process's life; false when another holds it. */
export function reserve(port: number): Promise<boolean>;
