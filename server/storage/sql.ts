// One query builder for both databases. A rule of the storage is written once as
// a plan: a generator that yields the statements it needs (built with `sql(dialect)`,
// so each database gets its own form) and receives their answers. Each database
// runs plans its own way: SQLite synchronously on its one connection (a plan run
// `atomically` is one better-sqlite3 transaction, which nothing else can enter
// half-way), PostgreSQL on the pool, or on a client of its own in `transaction()`.
import type BetterSqlite3 from 'better-sqlite3';
import {
  type Compilable,
  type CompiledQuery,
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import type pg from 'pg';

import type { Database } from './database';
import { transaction } from './pgConnections';

export type SqlDialect = 'sqlite' | 'postgres';

/** A builder that only compiles: the stores run the SQL on their own connections. */
export function sql(dialect: SqlDialect): Kysely<Database> {
  return new Kysely<Database>({
    dialect:
      dialect === 'sqlite'
        ? {
            createAdapter: () => new SqliteAdapter(),
            createDriver: () => new DummyDriver(),
            createIntrospector: (db) => new SqliteIntrospector(db),
            createQueryCompiler: () => new SqliteQueryCompiler(),
          }
        : {
            createAdapter: () => new PostgresAdapter(),
            createDriver: () => new DummyDriver(),
            createIntrospector: (db) => new PostgresIntrospector(db),
            createQueryCompiler: () => new PostgresQueryCompiler(),
          },
  });
}

/** One statement of a plan: its rows, or how many rows it changed. */
export type Step = { query: CompiledQuery; want: 'rows' | 'changes' };

export type Plan<T> = Generator<Step, T, unknown>;

export function* rows<R>(query: Compilable<R>): Generator<Step, R[], unknown> {
  return (yield { query: query.compile(), want: 'rows' }) as R[];
}

export function* first<R>(query: Compilable<R>): Generator<Step, R | undefined, unknown> {
  return (yield* rows(query))[0];
}

export function* changes(query: Compilable<unknown>): Generator<Step, number, unknown> {
  return (yield { query: query.compile(), want: 'changes' }) as number;
}

export interface PlanRunner {
  readonly q: Kysely<Database>;
  run<T>(plan: Plan<T>): Promise<T>;
  /** The whole plan or none of it; on PostgreSQL the locks it takes are held to its end. */
  atomically<T>(plan: Plan<T>): Promise<T>;
}

export function sqliteRunner(db: BetterSqlite3.Database): PlanRunner {
  const statements = new Map<string, BetterSqlite3.Statement>();
  const exec = ({ query, want }: Step): unknown => {
    let statement = statements.get(query.sql);
    if (!statement) {
      statement = db.prepare(query.sql);
      statements.set(query.sql, statement);
    }
    const params = query.parameters as unknown[];
    if (want === 'changes') return statement.run(...params).changes;
    return statement.reader ? statement.all(...params) : (statement.run(...params), []);
  };
  const drive = <T>(plan: Plan<T>): T => {
    let step = plan.next();
    while (!step.done) {
      let answer: unknown;
      try {
        answer = exec(step.value);
      } catch (e) {
        step = plan.throw(e);
        continue;
      }
      step = plan.next(answer);
    }
    return step.value;
  };
  return {
    q: sql('sqlite'),
    run: async (plan) => drive(plan),
    atomically: async (plan) => db.transaction(() => drive(plan))(),
  };
}

export function pgRunner(pool: pg.Pool): PlanRunner {
  const drive = async <T>(c: pg.Pool | pg.PoolClient, plan: Plan<T>): Promise<T> => {
    let step = plan.next();
    while (!step.done) {
      const { query, want } = step.value;
      let answer: unknown;
      try {
        const result = await c.query(query.sql, query.parameters as unknown[]);
        answer = want === 'changes' ? (result.rowCount ?? 0) : result.rows;
      } catch (e) {
        step = plan.throw(e);
        continue;
      }
      step = plan.next(answer);
    }
    return step.value;
  };
  return {
    q: sql('postgres'),
    run: (plan) => drive(pool, plan),
    atomically: (plan) => transaction(pool, (c) => drive(c, plan)),
  };
}
