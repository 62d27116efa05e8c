import { afterEach, describe, expect, it } from "vitest";
import { LauncherUtils } from "./launcher_utils";

afterEach(() => LauncherUtils.setOpener(undefined));

function recording() {
  const opened: string[] = [];
  LauncherUtils.setOpener(async (url) => {
    opened.push(url);
    return true;
  });
  return opened;
}

describe("LauncherUtils", () => {
  it.each([
    ["0912-345 678", "tel://0912345678"],
    ["+84 912 345 678", "tel://+84912345678"],
    [" (028) 3822.1234 ", "tel://02838221234"],
    ["0912345678;ext=9&x=<b>", "tel://09123456789"],
    ["12+34", "tel://1234"],
  ])("calls %j as %s", async (number, url) => {
    const opened = recording();
    expect(await LauncherUtils.makePhoneCall(number)).toBe(true);
    expect(opened).toEqual([url]);
  });

  it.each([
    "javascript:alert(1)",
    "data:text/html,<script>x</script>",
    "file:///etc/passwd",
    "nonsense",
  ])("refuses to open %s", async (url) => {
    const opened = recording();
    await expect(LauncherUtils.launchUrl(url)).rejects.toThrow(/Cannot open/);
    expect(opened).toEqual([]);
  });

  it("opens web and mail addresses as given", async () => {
    const opened = recording();
    await LauncherUtils.launchUrl("https://kestrio.example/help?q=1");
    await LauncherUtils.launchUrl("mailto:support@kestrio.example");
    expect(opened).toEqual(["https://kestrio.example/help?q=1", "mailto:support@kestrio.example"]);
  });
});
