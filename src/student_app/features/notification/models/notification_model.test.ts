import { describe, expect, it } from "vitest";
import { NotificationModel, parseCreatedAt } from "./notification_model";

describe("notification records", () => {
  it.each([
    [
      { type: "NOTIFICATION_TYPE_TEXT", status: "USER_NOTIFICATION_STATUS_READ" },
      { type: 1, status: 3 },
    ],
    [
      { type: "SOMETHING", status: "ODD" },
      { type: undefined, status: 0 },
    ],
    [{ data: { a: 1 } }, { data: '{"a":1}' }],
    [{ data: "plain" }, { data: "plain" }],
  ])("%j reads as %j", (json, expected) => {
    expect(NotificationModel.fromJson(json)).toMatchObject(expected);
  });

  it("reads created_at with or without its zone as the same instant", () => {
    expect(parseCreatedAt("2020-06-01 08:30:00")).toEqual(parseCreatedAt("2020-06-01 08:30:00Z"));
    expect(parseCreatedAt("2020-06-01 08:30:00.123 +0000 UTC").toISOString()).toBe(
      "2020-06-01T08:30:00.123Z",
    );
  });

  it.each([[{ id: 5 }], [{ data: 3 }], [{ created_at: "2020-06-01" }]])("refuses %j", (json) => {
    expect(() => NotificationModel.fromJson(json)).toThrow(TypeError);
  });
});
