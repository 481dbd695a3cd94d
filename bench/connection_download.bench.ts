import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { referenceConnections } from '../dev-backend/generator/reference_generator';
import { ConnectionRows } from '../src/app/db/connection_rows';
import { closeMainDatabase, mainDatabase } from '../src/app/db/main_database';
import { connectionEntries } from '../src/app/repository/reference_downloads';
import { memoryPlatform } from '../src/platform/memory_platform';
import { setPlatform } from '../src/platform/platform';
import type { SqlStatement, SqlValue } from '../src/platform/sqlite/sql_driver';
import { loadSqliteWasm } from '../src/platform/sqlite/sqlite_wasm_module';
import { createSchema } from './download_writer_work';
import { bindValue, median } from './raw_engine';

// The connection download's storing (entries to rows, secrets encrypted, the old rows wiped and
// the new written in one transaction) against the engine running the very same statements bare
// in one transaction, each text prepared once. The rows link to the row written before them,
// so they cannot be merged into multi-row statements on either side.

const SIZES = [2_000, 8_000];
const ROUNDS = 7;
const SEED = 1;

/** About the length of a sealed secret: a 12-byte nonce and a 16-byte tag around the text. */
function sealedLike(text: string): Promise<string> {
  return Promise.resolve(
    `aes-gcm:${Buffer.from(`${'n'.repeat(12)}${text}${'t'.repeat(16)}`).toString('base64')}`,
  );
}

function runBare(
  sqlite3: Awaited<ReturnType<typeof loadSqliteWasm>>,
  db: Database,
  statements: readonly SqlStatement[],
): number {
  const started = performance.now();
  const prepared = new Map<string, PreparedStatement>();
  const { capi } = sqlite3;
  db.exec('BEGIN');
  try {
    for (const { sql, params = [] } of statements) {
      let statement = prepared.get(sql);
      if (!statement) {
        statement = db.prepare(sql);
        prepared.set(sql, statement);
      }
      const pointer = statement.pointer as number;
      for (let index = 0; index < params.length; index++)
        bindValue(sqlite3, statement, index + 1, (params[index] ?? null) as SqlValue);
      const rc = capi.sqlite3_step(pointer);
      if (rc !== capi.SQLITE_DONE && rc !== capi.SQLITE_ROW) throw new Error(`step failed: ${rc}`);
      capi.sqlite3_reset(pointer);
    }
    db.exec('COMMIT');
  } finally {
    for (const statement of prepared.values()) statement.finalize();
  }
  return performance.now() - started;
}

setPlatform(memoryPlatform());
const sqlite3 = await loadSqliteWasm();
try {
  const app = await mainDatabase();
  for (const size of SIZES) {
    const entries = await connectionEntries(referenceConnections({ count: size, seed: SEED }));
    const statements = await ConnectionRows.replaceStatements(entries, sealedLike);
    const raw = new sqlite3.oo1.DB(':memory:');
    createSchema(raw);
    const ours: number[] = [];
    const bare: number[] = [];
    try {
      for (let round = 0; round < ROUNDS; round++) {
        // Alternating who goes first keeps warm-up and garbage collection from favouring one side.
        if (round % 2 === 1) bare.push(runBare(sqlite3, raw, statements));
        const started = performance.now();
        if (!(await ConnectionRows.replaceConnections(entries)))
          throw new Error('The download was not stored');
        ours.push(performance.now() - started);
        if (round % 2 === 0) bare.push(runBare(sqlite3, raw, statements));
      }
    } finally {
      raw.close();
    }
    const stored = await app.all<{ n: number }>('SELECT count(*) AS n FROM Connection');
    if (stored[0]?.n !== entries.length)
      throw new Error(`Stored ${String(stored[0]?.n)} of ${entries.length}`);
    const ratio = median(ours) / median(bare);
    console.log(
      `connection download, node, ${size} assignments (${entries.length} connections, ${statements.length} statements): ` +
        `ours ${median(ours).toFixed(1)} ms, bare statements in one transaction ${median(bare).toFixed(1)} ms, ratio ${ratio.toFixed(2)}`,
    );
  }
} finally {
  await closeMainDatabase();
}
