/*
 * Round-trips search answers through their binary protobuf form and checks what the generated
 * schemas read back. Whole messages are encoded with `toBinary`, while single fields are written
 * by hand with `BinaryWriter`, so that field numbers and wire types are pinned independently of
 * the schemas' own encoder.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter } from "@bufbuild/protobuf/wire";
import { describe, expect, it } from "vitest";
import {
  QuerySuggestionSchema,
  QuerySuggestionSource,
  SearchHistoryKind,
  SearchHistorySchema,
  SearchKind,
} from "../../../models/gen/lumora/zephr/search/api/model/items_pb";
import {
  ChurchesResultsSchema,
  PlansResultsSchema,
  ResultsSchema,
} from "../../../models/gen/lumora/zephr/search/api/model/results_pb";

describe("the search answers on the wire", () => {
  it("reads every section but the one sent as empty", () => {
    const bytes = toBinary(
      ResultsSchema,
      create(ResultsSchema, { verses: { data: [{ usfm: "JHN.3.16" }] } }),
    );
    const results = fromBinary(ResultsSchema, bytes);
    expect(results.verses?.data.map((v) => v.usfm)).toEqual(["JHN.3.16"]);
    // A message field that was not sent reads as undefined, hence the `??` defaults below: a
    // missing section counts as empty with no next page.
    for (const section of [results.plans, results.churches, results.features, results.supportArticles]) {
      expect(section?.data ?? []).toEqual([]);
      expect(section?.nextPage ?? false).toBe(false);
      expect(section?.didYouMean ?? []).toEqual([]);
    }
  });

  // The same bytes are read with two schemas. `nextPage` arrives in both, so it shares its number,
  // while the suggestions are lost under the plans layout; swapping the schemas would drop them
  // without an error.
  it("keeps the churches' suggestions under 2, which the plans layout does not read", () => {
    const bytes = toBinary(
      ChurchesResultsSchema,
      create(ChurchesResultsSchema, { didYouMean: ["grace"], nextPage: true }),
    );
    expect(fromBinary(ChurchesResultsSchema, bytes)).toMatchObject({ didYouMean: ["grace"], nextPage: true });
    expect(fromBinary(PlansResultsSchema, bytes)).toMatchObject({ didYouMean: [], nextPage: true });
  });

  it("decodes the unprefixed members and a packed order naming kinds without a section", () => {
    // A tag is the field number shifted left by 3, plus the wire type: field 1 as a varint gives
    // 8.
    const history = new BinaryWriter()
      .uint32((1 << 3) | 0)
      .int32(10)
      .finish();
    expect(fromBinary(SearchHistorySchema, history).kind).toBe(SearchHistoryKind.UNIFIED);
    const suggestion = new BinaryWriter()
      .uint32((2 << 3) | 0)
      .int32(2)
      .finish();
    expect(fromBinary(QuerySuggestionSchema, suggestion).source).toBe(QuerySuggestionSource.USER);
    const order = [
      SearchKind.KIND_EVENTS,
      SearchKind.KIND_USERS,
      SearchKind.KIND_PODCASTS,
      SearchKind.KIND_VERSES,
    ];
    // Field 14 with wire type 2 gives 114. `fork` starts the nested bytes and `join` puts their
    // length in front.
    const packed = new BinaryWriter().uint32((14 << 3) | 2).fork();
    for (const kind of order) packed.int32(kind);
    expect(fromBinary(ResultsSchema, packed.join().finish()).orderV3).toEqual(order);
    // Written packed: one length-delimited field, not one field per kind.
    expect(toBinary(ResultsSchema, create(ResultsSchema, { orderV3: order }))[0]).toBe((14 << 3) | 2);
  });
});
