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

  it("stands for its descriptor in everything the library and the app do with one", async () => {
    const { StreakRequests_ViewSchema, file_streaks_requests } = await import("./gen/streaks/requests_pb");
    const eager = messageDesc(file_streaks_requests, 0, 0) as typeof StreakRequests_ViewSchema;
    expect(eager.typeName).toBe(StreakRequests_ViewSchema.typeName);

    const view = create(StreakRequests_ViewSchema, { userId: 7, dayOfYear: 120, year: 2026 });
    const bytes = toBinary(StreakRequests_ViewSchema, view);
    expect(bytes).toEqual(toBinary(eager, create(eager, { userId: 7, dayOfYear: 120, year: 2026 })));
    const back = fromBinary(StreakRequests_ViewSchema, bytes);
    expect(equals(eager, back, view)).toBe(true);
    expect(equals(StreakRequests_ViewSchema, clone(StreakRequests_ViewSchema, back), view)).toBe(true);
    const json = toJson(StreakRequests_ViewSchema, view);
    expect(json).toEqual(toJson(eager, view));
    expect(fromJson(StreakRequests_ViewSchema, json)).toEqual(view);

    expect(createRegistry(StreakRequests_ViewSchema).getMessage(eager.typeName)?.typeName).toBe(
      eager.typeName,
    );
    expect(StreakRequests_ViewSchema.fields.map((f) => f.name)).toEqual(eager.fields.map((f) => f.name));
    expect(Object.keys(StreakRequests_ViewSchema)).toEqual(Object.keys(eager));
    expect("typeName" in StreakRequests_ViewSchema).toBe(true);
    expect({ ...StreakRequests_ViewSchema }.typeName).toBe(eager.typeName);
    expect(String(StreakRequests_ViewSchema)).toBe(String(eager));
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
  });
});
