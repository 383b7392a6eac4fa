import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

// The Android shell on a television: what the launcher and the store read from the project.
const res = resolve(import.meta.dirname, "../android/app/src/main");
const manifest = readFileSync(resolve(res, "AndroidManifest.xml"), "utf8");

/** The opening tags of this element in the manifest. */
const tags = (name: string) => manifest.match(new RegExp(`<${name}\\b[^>]*>`, "g")) ?? [];

describe("the Android shell on a television", () => {
  it("starts from the television's launcher as well as the phone's, with a banner", () => {
    const filter = /<intent-filter>([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1] ?? "";
    expect(filter).toContain('"android.intent.action.MAIN"');
    expect(filter).toContain('"android.intent.category.LAUNCHER"');
    expect(filter).toContain('"android.intent.category.LEANBACK_LAUNCHER"');
    expect(tags("application")[0]).toContain('android:banner="@drawable/banner"');
  });

  it.each(["android.hardware.touchscreen", "android.software.leanback"])(
    "declares %s as not required, so phones and televisions both install it",
    (feature) => {
      const tag = tags("uses-feature").find((t) => t.includes(`"${feature}"`));
      expect(tag).toContain('android:required="false"');
    },
  );

  it("the banner is a 320 x 180 px PNG", () => {
    const png = readFileSync(resolve(res, "res/drawable-xhdpi/banner.png"));
    expect(png.subarray(1, 4).toString("ascii")).toBe("PNG");
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([320, 180]);
  });
});
