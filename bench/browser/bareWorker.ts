/// <reference lib="webworker" />
// sqlite-wasm alone in a worker of its own: the least a page can do to read a database kept in a worker,
// as the browser host's must be. It fills the reference table with the benchmark's rows, then answers
// each "page" with the page's messages as the library reads them.
import { toBinary } from "@bufbuild/protobuf";
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { MomentType } from "../../src/storage/database/testing/messages";
import { benchMessages, referenceSql, referenceValues } from "../storeReference";

declare const self: DedicatedWorkerGlobalScope;

const opened = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(":memory:", "c");
  for (const sql of referenceSql.create) db.exec(sql);
  return { db, insert: db.prepare(referenceSql.insert), select: db.prepare(referenceSql.page) };
})();

// Listening before the engine loads, so that no request sent meanwhile is lost.
self.addEventListener("message", async (event: MessageEvent<"page" | { fill: number; chunk: number }>) => {
  const { db, insert, select } = await opened;
  const request = event.data;
  if (request === "page") {
    const rows: Uint8Array[] = [];
    while (select.step()) rows.push(select.get(0) as Uint8Array);
    select.reset();
    self.postMessage(rows);
    return;
  }
  for (let from = 0; from < request.fill; from += request.chunk) {
    const list = benchMessages(from, Math.min(request.chunk, request.fill - from));
    db.transaction(() => {
      for (const m of list) insert.bind([toBinary(MomentType, m), ...referenceValues(m)]).stepReset();
    });
  }
  self.postMessage(Number(db.selectValue(referenceSql.count)));
});
