// One query builder for both databases. A rule of the stores is written once as
// a plan: a generator that yields the statements it needs and receives their
// answers. A statement the service runs on every request is `prepare`d: built
// with Kysely once per database, its SQL kept, and only its values bound per
// call, so a plan costs what hand-written SQL costs. A statement whose shape
// depends on the request (the console's filters) is built per call with the
// runner's builder (`runner.q`).
// Each database runs plans its own way: SQLite synchronously on its one
// connection (a plan run `atomically` is one better-sqlite3 transaction, which
// nothing else can enter half-way), PostgreSQL on the pool, or on a client of its
// own in `transaction()`.
import type BetterSqlite3 from 'better-sqlite3';
import {
  type Compilable,
  DummyDriver,
  type Expression,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type RawBuilder,
  sql as raw,
  type SqlBool,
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

const builders: Record<SqlDialect, Kysely<Database>> = { sqlite: sql('sqlite'), postgres: sql('postgres') };

/** Where a prepared statement takes the call's value of `name`. */
class Slot {
  constructor(readonly name: string) {}
}

/** SQL text and its values: a statement ready to run. */
export type Bound = { sql: string; parameters: readonly unknown[] };

/**
 * A statement built once per database. `build` names its values as fields of `p`
 * (placeholders while it is built); each call gives them.
 */
export class Statement<A, R> {
  private readonly compiled: Partial<Record<SqlDialect, Bound>> = {};
  /** The row type only, for the runner's signatures; never set. */
  readonly rowType?: R;

  constructor(private readonly build: (q: Kysely<Database>, p: A, dialect: SqlDialect) => Compilable<R>) {}

  bind(dialect: SqlDialect, args: A): Bound {
    let shape = this.compiled[dialect];
    if (!shape) {
      const slots = new Map<string, Slot>();
      const p = new Proxy({} as Record<string, Slot>, {
        get: (_, name: string) => slots.get(name) ?? slots.set(name, new Slot(name)).get(name),
      }) as A;
      const query = this.build(builders[dialect], p, dialect).compile();
      shape = this.compiled[dialect] = { sql: query.sql, parameters: query.parameters };
    }
    const values = args as Record<string, unknown>;
    return {
      sql: shape.sql,
      parameters: shape.parameters.map((v) => {
        if (!(v instanceof Slot)) return v;
        if (!(v.name in values)) throw new Error(`no value for ${v.name}`);
        return values[v.name];
      }),
    };
  }
}

export function prepare<A, R>(build: (q: Kysely<Database>, p: A, dialect: SqlDialect) => Compilable<R>): Statement<A, R> {
  return new Statement(build);
}

/** A row's values as placeholders of a prepared insert, one per column named. */
export function columns<A, K extends keyof A>(p: A, names: readonly K[]): Pick<A, K> {
  return Object.fromEntries(names.map((name) => [name, p[name]])) as Pick<A, K>;
}

/** `column` is one of the values of a list given as one parameter: an array, which SQLite takes as JSON text. */
export function inList(dialect: SqlDialect, column: Expression<unknown> | string, list: unknown): RawBuilder<SqlBool> {
  const ref = typeof column === 'string' ? raw.ref(column) : column;
  return dialect === 'postgres'
    ? raw<SqlBool>`${ref} = ANY(${list})`
    : raw<SqlBool>`${ref} IN (SELECT value FROM json_each(${list}))`;
}

/** One statement of a plan: its rows, or how many rows it changed. */
export type Step = {
  query: Statement<unknown, unknown> | Compilable<unknown>;
  args?: unknown;
  want: 'rows' | 'changes';
};

/** Statements the plan needs together: run at once on PostgreSQL's pool, in one snapshot on SQLite. */
export type Batch = Step[];

export type Plan<T> = Generator<Step | Batch, T, unknown>;

function step<A, R>(query: Statement<A, R> | Compilable<R>, args: A | undefined, want: Step['want']): Step {
  return { query: query as Step['query'], args, want };
}

export function rows<R>(query: Compilable<R>): Generator<Step, R[], unknown>;
export function rows<A, R>(query: Statement<A, R>, args: A): Generator<Step, R[], unknown>;
export function* rows<A, R>(query: Statement<A, R> | Compilable<R>, args?: A): Generator<Step, R[], unknown> {
  return (yield step(query, args, 'rows')) as R[];
}

export function first<R>(query: Compilable<R>): Generator<Step, R | undefined, unknown>;
export function first<A, R>(query: Statement<A, R>, args: A): Generator<Step, R | undefined, unknown>;
export function* first<A, R>(query: Statement<A, R> | Compilable<R>, args?: A): Generator<Step, R | undefined, unknown> {
  return ((yield step(query, args, 'rows')) as R[])[0];
}

export function changes(query: Compilable<unknown>): Generator<Step, number, unknown>;
export function changes<A>(query: Statement<A, unknown>, args: A): Generator<Step, number, unknown>;
export function* changes<A>(query: Statement<A, unknown> | Compilable<unknown>, args?: A): Generator<Step, number, unknown> {
  return (yield step(query, args, 'changes')) as number;
}

/** The rows of several statements, asked for together. */
export function* together<T extends readonly unknown[]>(...queries: { [K in keyof T]: Generator<Step, T[K], unknown> }): Generator<Batch, T, unknown> {
  const steps = queries.map((q) => q.next().value as Step);
  const answers = (yield steps) as unknown[];
  return queries.map((q, i) => q.next(answers[i]).value) as unknown as T;
}

const boundOf = (dialect: SqlDialect, { query, args }: Step): Bound =>
  query instanceof Statement ? query.bind(dialect, args) : (query.compile() as Bound);

export interface PlanRunner {
  readonly dialect: SqlDialect;
  /** A builder of statements built per call, in this database's form. */
  readonly q: Kysely<Database>;
  run<T>(plan: Plan<T>): Promise<T>;
  /** The whole plan or none of it; on PostgreSQL the locks it takes are held to its end. */
  atomically<T>(plan: Plan<T>): Promise<T>;
}

/** Drives a plan: `exec` answers a step, or a batch of them. */
function driveWith<T>(plan: Plan<T>, exec: (s: Step | Batch) => unknown): T {
  let next = plan.next();
  while (!next.done) {
    let answer: unknown;
    try {
      answer = exec(next.value);
    } catch (e) {
      next = plan.throw(e);
      continue;
    }
    next = plan.next(answer);
  }
  return next.value;
}

export function sqliteRunner(db: BetterSqlite3.Database): PlanRunner {
  const statements = new Map<string, BetterSqlite3.Statement>();
  const one = (s: Step): unknown => {
    const bound = boundOf('sqlite', s);
    let statement = statements.get(bound.sql);
    if (!statement) {
      statement = db.prepare(bound.sql);
      statements.set(bound.sql, statement);
    }
    const params = bound.parameters.map((v) => (Array.isArray(v) ? JSON.stringify(v) : v));
    if (s.want === 'changes') return statement.run(...params).changes;
    return statement.reader ? statement.all(...params) : (statement.run(...params), []);
  };
  const snapshot = db.transaction((batch: Batch) => batch.map(one));
  const exec = (s: Step | Batch) => (Array.isArray(s) ? (db.inTransaction ? s.map(one) : snapshot(s)) : one(s));
  return {
    dialect: 'sqlite',
    q: builders.sqlite,
    run: async (plan) => driveWith(plan, exec),
    atomically: async (plan) => db.transaction(() => driveWith(plan, exec))(),
  };
}

export function pgRunner(pool: pg.Pool): PlanRunner {
  const one = async (c: pg.Pool | pg.PoolClient, s: Step): Promise<unknown> => {
    const bound = boundOf('postgres', s);
    const result = await c.query(bound.sql, bound.parameters as unknown[]);
    return s.want === 'changes' ? (result.rowCount ?? 0) : result.rows;
  };
  const drive = async <T>(c: pg.Pool | pg.PoolClient, plan: Plan<T>): Promise<T> => {
    let next = plan.next();
    while (!next.done) {
      const s = next.value;
      let answer: unknown;
      try {
        if (!Array.isArray(s)) answer = await one(c, s);
        // On the pool, each on a connection of its own; a client takes them in turn.
        else if (c === pool) answer = await Promise.all(s.map((x) => one(c, x)));
        else {
          const answers: unknown[] = [];
          for (const x of s) answers.push(await one(c, x));
          answer = answers;
        }
      } catch (e) {
        next = plan.throw(e);
        continue;
      }
      next = plan.next(answer);
    }
    return next.value;
  };
  return {
    dialect: 'postgres',
    q: builders.postgres,
    run: (plan) => drive(pool, plan),
    atomically: (plan) => transaction(pool, (c) => drive(c, plan)),
  };
}
