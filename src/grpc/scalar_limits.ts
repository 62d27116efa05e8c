// The value ranges of the wire's scalar types, for the checks that refuse what a type cannot hold.

/** The largest finite single-precision float. */
export const FLOAT_MAX = 3.4028234663852886e38;

/** Whether an integer fits a 32-bit field, signed or not. */
export function fitsInt32(value: number, unsigned: boolean): boolean {
  return unsigned ? value >= 0 && value <= 0xffffffff : value >= -0x80000000 && value <= 0x7fffffff;
}

/** The least and the greatest value of a 64-bit field, signed or not. */
export function int64Range(unsigned: boolean): readonly [bigint, bigint] {
  return unsigned ? [0n, 2n ** 64n - 1n] : [-(2n ** 63n), 2n ** 63n - 1n];
}
