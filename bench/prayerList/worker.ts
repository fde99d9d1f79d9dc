/// <reference lib="webworker" />
// sqlite-wasm alone in a worker, as a database kept on the origin's files must live: the app's prayers
// table copied in with its own schema, and each page asked for answered with the rows' bytes.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

declare const self: DedicatedWorkerGlobalScope;

type Fill = { schema: string[]; columns: string[]; rows: unknown[][] };
type Ask = { sql: string; params: (string | number | null)[] };

const opened = (async () => {
  const sqlite3 = await sqlite3InitModule();
  return new sqlite3.oo1.DB(":memory:", "c");
})();

self.addEventListener("message", async (event: MessageEvent<Fill | Ask>) => {
  const db = await opened;
  const request = event.data;
  if ("schema" in request) {
    for (const sql of request.schema) db.exec(sql);
    const marks = request.columns.map(() => "?").join(", ");
    const insert = db.prepare(`insert into prayers (${request.columns.join(", ")}) values (${marks})`);
    db.transaction(() => {
      for (const row of request.rows) insert.bind(row as never).stepReset();
    });
    insert.finalize();
    self.postMessage(Number(db.selectValue("select count(*) from prayers")));
    return;
  }
  const select = db.prepare(request.sql);
  if (request.params.length > 0) select.bind(request.params);
  const rows: Uint8Array[] = [];
  while (select.step()) rows.push(select.get(0) as Uint8Array);
  select.finalize();
  self.postMessage(rows);
});
