import type { CompiledQuery, Kysely, QueryResult, RawBuilder } from 'kysely';

/** Stands in a statement for the value of one argument, until the statement runs. */
class Slot {
  constructor(readonly name: string) {}
}

export type Slots<A> = { readonly [K in keyof A]: A[K] };

/**
 * A statement whose text depends only on its shape (which filters it has), built and compiled once per
 * database and shape and then run with each call's values. Building and compiling the query tree on
 * every request cost more main-thread time than running it; and the driver sees the very same text,
 * so naming it (`statementName`) is one lookup of a string whose hash is already known.
 *
 * `build` gets a stand-in for every argument (use them as values: `${slots.accountId}`), never the
 * values themselves, so nothing a client sends can change the text. Values the builder writes itself
 * (constants) stay as they were compiled.
 */
export class CompiledOnce<S, A extends Record<string, unknown>, R> {
  private readonly compiled = new WeakMap<Kysely<never>, Map<string, CompiledQuery<R>>>();

  constructor(
    /** The arguments' names: each gets a stand-in. */
    private readonly names: ReadonlyArray<keyof A & string>,
    /** A short key of the shape: statements of equal keys have equal texts. */
    private readonly keyOf: (shape: S) => string,
    private readonly build: (slots: Slots<A>, shape: S) => RawBuilder<R>,
  ) {}

  async execute<D>(db: Kysely<D>, shape: S, args: A): Promise<QueryResult<R>> {
    const handle = db as unknown as Kysely<never>;
    let shapes = this.compiled.get(handle);
    if (!shapes) {
      shapes = new Map();
      this.compiled.set(handle, shapes);
    }
    const key = this.keyOf(shape);
    let compiled = shapes.get(key);
    if (!compiled) {
      const slots = Object.fromEntries(
        this.names.map((name) => [name, new Slot(name)]),
      ) as unknown as Slots<A>;
      compiled = this.build(slots, shape).compile(db);
      shapes.set(key, compiled);
    }
    const parameters = compiled.parameters.map((value) => (value instanceof Slot ? args[value.name] : value));
    return db.executeQuery<R>({ ...compiled, parameters });
  }
}
