import type { Database } from '@sqlite.org/sqlite-wasm';

import type { Row } from '@/model/rowFields';

import type { SqlConnection } from './databaseFiles';

type Bindable = string | number | null | bigint | Uint8Array;

/** An sqlite-wasm database behind the connection interface. */
export function wrapDatabase(db: Database, afterWrite?: () => void): SqlConnection {
  return {
    async select(sql, args) {
      return db.selectObjects(sql, args as Bindable[]) as Row[];
    },
    async run(sql, args) {
      db.exec({ sql, bind: args as Bindable[] });
      const changes = db.changes();
      const lastInsertId = Number(db.selectValue('SELECT last_insert_rowid()'));
      afterWrite?.();
      return { changes, lastInsertId };
    },
    close() {
      db.close();
    },
  };
}
