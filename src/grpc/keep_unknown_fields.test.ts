// protobuf-es's own reader, alone, on the two inputs that keep_unknown_fields.ts mends. Each case
// records the shortcoming as it stands; the day one fails, the runtime reads that input itself
// and its part of the mend can go (fromBuffer's tests hold what the app must get either way).
import { fromBinary } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { describe, expect, it } from "vitest";
import { SampleSchema } from "../../test/wire_fixture";
import { fromBinaryKeepingUnknown } from "./keep_unknown_fields";

const bytes = (write: (w: BinaryWriter) => void) => {
  const w = new BinaryWriter();
  write(w);
  return w.finish();
};
// mood (field 10, a closed enumeration) = 7, which Mood does not declare, then field 99.
const enumBesideUnknown = bytes((w) =>
  w.tag(10, WireType.Varint).int32(7).tag(99, WireType.Varint).int32(1),
);
// text (field 2, a string) sent as a varint.
const foreignWireType = bytes((w) => w.tag(2, WireType.Varint).int32(5));

const unknownNumbers = (m: { $unknown?: { no: number }[] }) => (m.$unknown ?? []).map((u) => u.no);

describe("protobuf-es's binary reader still needs the mend", () => {
  it("loses an undeclared closed-enumeration number when the message also has an unknown field", () => {
    expect(unknownNumbers(fromBinary(SampleSchema, enumBesideUnknown))).toEqual([99]);
    expect(
      unknownNumbers(fromBinaryKeepingUnknown(SampleSchema, enumBesideUnknown, 64, {})),
    ).toEqual([10, 99]);
  });

  it("fails a whole message over one declared field sent with another wire type", () => {
    expect(() => fromBinary(SampleSchema, foreignWireType)).toThrow();
    expect(unknownNumbers(fromBinaryKeepingUnknown(SampleSchema, foreignWireType, 64, {}))).toEqual(
      [2],
    );
  });
});
