import {
  clone,
  create,
  createRegistry,
  equals,
  fromBinary,
  fromJson,
  toBinary,
  toJson,
} from "@bufbuild/protobuf";
import { messageDesc } from "@bufbuild/protobuf/codegenv2";
import { describe, expect, it, vi } from "vitest";
import { lazyDescriptor } from "./lazyDescriptor";

// The library's builders, counted: the generated modules call them through the lazy wrapper.
const built = vi.hoisted(() => ({ files: [] as string[] }));
vi.mock("@bufbuild/protobuf/codegenv2", async (original) => {
  const library = await original<typeof import("@bufbuild/protobuf/codegenv2")>();
  return {
    ...library,
    fileDesc: (...args: Parameters<typeof library.fileDesc>) => {
      const file = library.fileDesc(...args);
      built.files.push(file.proto.name);
      return file;
    },
  };
});

describe("generated descriptors built on first use", () => {
  it("builds nothing as a generated module loads, then a file with its imports once, on the first read", async () => {
    const { StreakRequests_CheckinSchema, StreakResponsesSchema, file_streaks_requests } = await import(
      "./gen/streaks/requests_pb"
    );
    expect(built.files).toEqual([]);
    expect(StreakRequests_CheckinSchema.typeName).toBe("streaks.StreakRequests.Checkin");
    expect(built.files).toEqual(["streaks/stored.proto", "streaks/requests.proto"]);
    expect(StreakResponsesSchema.typeName).toBe("streaks.StreakResponses");
    expect(file_streaks_requests.messages.map((m) => m.typeName)).toContain("streaks.StreakResponses");
    expect(built.files).toHaveLength(2);
  });

  it("stands for its descriptor in what the library does with one, then gives its export place to it", async () => {
    const generated = await import("./gen/streaks/requests_pb");
    // Held as a plain value, as a module that imported it before its first read holds it.
    const standIn = generated.StreakRequests_ViewSchema;
    const eager = messageDesc(generated.file_streaks_requests, 0, 0) as typeof standIn;

    const view = create(standIn, { userId: 7, dayOfYear: 120, year: 2026 });
    expect(generated.StreakRequests_ViewSchema).toBe(eager);
    expect(standIn).not.toBe(eager);
    const bytes = toBinary(standIn, view);
    expect(bytes).toEqual(toBinary(eager, create(eager, { userId: 7, dayOfYear: 120, year: 2026 })));
    const back = fromBinary(standIn, bytes);
    expect(equals(eager, back, view)).toBe(true);
    expect(equals(standIn, clone(standIn, back), view)).toBe(true);
    const json = toJson(standIn, view);
    expect(json).toEqual(toJson(eager, view));
    expect(fromJson(standIn, json)).toEqual(view);
    expect(createRegistry(standIn).getMessage(eager.typeName)?.typeName).toBe(eager.typeName);
    expect(standIn.fields.map((f) => f.name)).toEqual(eager.fields.map((f) => f.name));
    expect("typeName" in standIn).toBe(true);
    expect(String(standIn)).toBe(String(eager));
  });

  it("reads every property of every generated descriptor", async () => {
    const modules = import.meta.glob("./gen/**/*_pb.ts");
    expect(Object.keys(modules).length).toBeGreaterThan(50);
    for (const load of Object.values(modules)) {
      const generated = (await load()) as Record<string, unknown>;
      for (const [name, value] of Object.entries(generated)) {
        if (!name.endsWith("Schema") && !name.startsWith("file_")) continue;
        // The first read builds it and checks that it has nothing the stand-in would not read.
        expect(String(value), name).toMatch(/^(file|message|enum) /);
        expect(Object.keys(generated[name] as object), name).toContain("kind");
      }
    }
  });

  it("builds once however often it is read, and a failing build fails each read", () => {
    const build = vi.fn(() => ({ kind: "message", typeName: "a.B" }));
    const schema = lazyDescriptor(build);
    expect(build).not.toHaveBeenCalled();
    expect([schema.typeName, schema.kind, schema.typeName]).toEqual(["a.B", "message", "a.B"]);
    expect(build).toHaveBeenCalledOnce();

    const broken = lazyDescriptor((): { typeName: string } => {
      throw new Error("bad descriptor");
    });
    expect(() => broken.typeName).toThrow("bad descriptor");
    expect(() => broken.typeName).toThrow("bad descriptor");

    // A copy filled in property by property, as a failing test's diff makes one, keeps what it is given.
    const copy = Object.create(Object.getPrototypeOf(schema)) as { typeName: string };
    copy.typeName = "copied";
    expect([copy.typeName, schema.typeName]).toEqual(["copied", "a.B"]);

    const grown = lazyDescriptor(() => ({ kind: "message", typeName: "a.C", weight: 3 }));
    expect(() => grown.typeName).toThrow("its weight cannot be read lazily");
  });
});
