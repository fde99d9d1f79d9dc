import { describe, expect, it } from "vitest";
import { page } from "./route";
import { type NoProps, ScreenRegistry, screen } from "./screenRegistry";
import { Screens } from "./screens";

const versionInfo = screen<{ versionId: number }>("VersionInfoScreen");
const about = screen("AboutScreen");

const VersionInfo = ({ versionId }: { versionId: number }) => (versionId > 0 ? null : null);
const About = () => null;
const WantsText = ({ versionId }: { versionId: string }) => versionId && null;
const WantsTitle = (_: { versionId: number; title: string }) => null;

describe("the screen registry", () => {
  it("gives the component registered under a screen's name, and nothing for a name without one", () => {
    const registry = new ScreenRegistry().register(versionInfo, VersionInfo).register(about, About);
    expect(registry.screenFor("VersionInfoScreen")).toBe(VersionInfo);
    expect(registry.screenFor("AboutScreen")).toBe(About);
    expect(registry.screenFor("HelpScreen")).toBeUndefined();
    expect(registry.screenFor("constructor")).toBeUndefined();
  });

  it("takes the same component again, and refuses a second one for a name", () => {
    const registry = new ScreenRegistry().register(about, About).register(about, About);
    expect(registry.names).toEqual(["AboutScreen"]);
    expect(() => registry.register(about, () => null)).toThrow(
      "The screen AboutScreen already has a component",
    );
    expect(registry.screenFor("AboutScreen")).toBe(About);
  });

  it("registers only components that take what the screen's routes build", () => {
    const registry = new ScreenRegistry();
    // A component may use fewer values than the route builds.
    registry.register(versionInfo, () => null);
    // @ts-expect-error the routes build a number, this component wants text
    registry.register(screen<{ versionId: number }>("A"), WantsText);
    // @ts-expect-error the routes never build the title this component needs
    registry.register(screen<{ versionId: number }>("B"), WantsTitle);
    // @ts-expect-error a screen without values cannot get a component that needs one
    registry.register(about, VersionInfo);
    expect(registry.names).toEqual(["VersionInfoScreen", "A", "B", "AboutScreen"]);
  });

  it("lets a route build only the values its screen takes", () => {
    expect(page(versionInfo, { versionId: 59 }).props).toEqual({ versionId: 59 });
    expect(page(about).props).toEqual({});
    // @ts-expect-error text where the screen takes a number
    page(versionInfo, { versionId: "59" });
    // @ts-expect-error a value the screen does not take
    page(versionInfo, { versionId: 59, title: "x" });
    // @ts-expect-error the screen's value is missing
    page(versionInfo);
    // @ts-expect-error a screen without values gets none
    page(about, { id: 1 });
  });
});

describe("the screen catalogue", () => {
  it("names each screen by its key", () => {
    const entries = Object.entries(Screens);
    expect(entries.length).toBeGreaterThan(0);
    for (const [key, descriptor] of entries) expect(descriptor.name).toBe(key);
  });

  it("keeps descriptors of different values apart", () => {
    const plain = screen("Plain");
    const withValues = screen<{ readonly versionId: number }>("WithValues");
    const noValues: (d: typeof plain) => NoProps = () => ({});
    // @ts-expect-error a screen with values is not a screen without them
    noValues(withValues);
    expect(withValues.name).toBe("WithValues");
  });
});
