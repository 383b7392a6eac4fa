// Generated stored values for the property tests of every reader of the device's store: text of
// every shape a tampered, truncated or older value can have. Each arbitrary gives the stored
// text itself, since a store holds text: numbers are written as a value could hold them ("-0",
// "1e309", which parses to Infinity), and members named `__proto__` are real members of the text.
import * as fc from "fast-check";
import type { KeyValueStore } from "../storage";

/** Member names that would reach a prototype if a reader copied members across naively. */
export const HOSTILE_KEYS = ["__proto__", "constructor", "prototype"] as const;

/** The favourites' value every test seeds: no reader or writer but the favourites may change it. */
export const FAV_SEED = "101,104,not-a-show,,";

/** Numbers at the edges of what JSON text can say, and what a double can hold. */
export const edgeNumberText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    "-0",
    "0",
    "1e308",
    "-1e308",
    "1e309",
    "-1e309",
    "5e-324",
    "9007199254740993",
    "8640000000000",
    "8640000000001",
    "253402300800",
    "-62198755200",
    "1e21",
    "0.1",
  ),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.integer().map(String),
);

/** Texts of every kind: empty, long, astral characters, lone surrogates, dates far away. */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.string({ unit: "grapheme", maxLength: 40 }),
  fc.string({ unit: "binary", maxLength: 40 }),
  fc.constantFrom("", " ", "\u0000", "\ud83c", "🎬", "+275760-09-13T00:00:00Z", "NaN", "1e309"),
  fc.integer({ min: 1000, max: 60_000 }).map((n) => "x".repeat(n)),
);

const keyText: fc.Arbitrary<string> = fc.oneof(fc.constantFrom(...HOSTILE_KEYS), fc.string());

/** JSON text of a string (a stored text never holds a lone surrogate unescaped). */
export const stringText = (text: fc.Arbitrary<string> = anyText): fc.Arbitrary<string> =>
  text.map((t) => JSON.stringify(t));

/** Any JSON text, nested a few levels, with hostile and repeated member names. */
export const jsonText: fc.Arbitrary<string> = fc.letrec<{
  value: string;
  leaf: string;
  list: string;
  object: string;
}>((tie) => ({
  value: fc.oneof({ depthSize: "small" }, tie("leaf"), tie("list"), tie("object")),
  leaf: fc.oneof(fc.constantFrom("null", "true", "false"), edgeNumberText, stringText()),
  list: fc.array(tie("value"), { maxLength: 5 }).map((items) => `[${items.join(",")}]`),
  object: fc
    .array(fc.tuple(keyText, tie("value")), { maxLength: 5 })
    .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(",")}}`),
})).value;

/** Text that does not parse as JSON: words, cut-off values, a value with something after it. */
export const invalidJsonText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom("{not json", "undefined", "NaN", "[1,]", "{'a':1}", "\ufeff{}", "{}{}"),
  jsonText.filter((t) => t.length > 1).map((t) => t.slice(0, -1)),
  fc.string().map((t) => `{${t}`),
);

/** Arrays and objects nested up to 5,000 deep. */
export const deepText: fc.Arbitrary<string> = fc
  .tuple(fc.integer({ min: 1, max: 5000 }), fc.constantFrom("list", "object"))
  .map(([depth, kind]) =>
    kind === "list"
      ? "[".repeat(depth) + "]".repeat(depth)
      : '{"a":'.repeat(depth) + "1" + "}".repeat(depth),
  );

/** Up to a megabyte of text: the most a huge generated value takes. */
const HUGE_CHARS = 1_000_000;

/** One item's text repeated into a list of up to 20,000 items, of about a megabyte at most. */
export const hugeListText = (item: fc.Arbitrary<string>): fc.Arbitrary<string> =>
  fc
    .tuple(fc.array(item, { minLength: 1, maxLength: 3 }), fc.integer({ min: 500, max: 20_000 }))
    .map(([items, wanted]) => {
      const each = Math.max(1, ...items.map((t) => t.length));
      const length = Math.max(1, Math.min(wanted, Math.floor(HUGE_CHARS / each)));
      return `[${Array.from({ length }, (_, i) => items[i % items.length]).join(",")}]`;
    });

/** A member's text: usually of its own kind, else any JSON value. */
export const memberText = (sound: fc.Arbitrary<string>): fc.Arbitrary<string> =>
  fc.oneof({ weight: 4, arbitrary: sound }, { weight: 1, arbitrary: jsonText });

/**
 * An object's text of the right shape: each named member present or not, of its own kind or of
 * another, with hostile members among them, in any order.
 */
export function objectText(members: Record<string, fc.Arbitrary<string>>): fc.Arbitrary<string> {
  const named = Object.entries(members).map(([name, value]) =>
    fc.option(
      value.map((v) => `${JSON.stringify(name)}:${v}`),
      { nil: undefined, freq: 6 },
    ),
  );
  const hostile = fc.array(
    fc
      .tuple(fc.constantFrom(...HOSTILE_KEYS), jsonText)
      .map(([k, v]) => `${JSON.stringify(k)}:${v}`),
    { maxLength: 2 },
  );
  return fc
    .tuple(fc.tuple(...named), hostile)
    .chain(([own, extra]) =>
      fc.shuffledSubarray([...own.filter((m) => m !== undefined), ...extra], {
        minLength: own.filter((m) => m !== undefined).length + extra.length,
      }),
    )
    .map((parts) => `{${parts.join(",")}}`);
}

/** A list's text: a short one of the given items, or a huge one. */
export const listText = (item: fc.Arbitrary<string>, maxLength = 8): fc.Arbitrary<string> =>
  fc.oneof(
    { weight: 4, arbitrary: fc.array(item, { maxLength }).map((items) => `[${items.join(",")}]`) },
    { weight: 1, arbitrary: hugeListText(item) },
  );

/** Every kind of stored text, beside the reader's own shapes. */
export const storedText = (...shapes: fc.Arbitrary<string>[]): fc.Arbitrary<string> =>
  fc.oneof(
    { weight: 6, arbitrary: fc.oneof(...shapes) },
    { weight: 2, arbitrary: jsonText },
    { weight: 1, arbitrary: invalidJsonText },
    { weight: 1, arbitrary: deepText },
    { weight: 1, arbitrary: anyText },
  );

/** A memory store that keeps a list of the keys written, and can refuse reads or writes. */
export class RecordingStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly written: string[] = [];

  constructor(
    initial: Record<string, string> = {},
    private readonly refuse: { read?: boolean; write?: boolean } = {},
  ) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getItem(key: string): string | null {
    if (this.refuse.read) throw new DOMException("denied", "SecurityError");
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.refuse.write) throw new DOMException("full", "QuotaExceededError");
    this.written.push(key);
    this.values.set(key, value);
  }
}

const PROTOTYPES = [Object.prototype, Array.prototype, Function.prototype, String.prototype];
const shapeOf = (proto: object) => Reflect.ownKeys(proto).map(String).sort().join(",");

/**
 * Runs `work` and fails when it left a member on a built-in prototype, or changed one. Gives
 * what `work` returned.
 */
export function withoutPollution<T>(work: () => T): T {
  const before = PROTOTYPES.map(shapeOf);
  const value = work();
  const after = PROTOTYPES.map(shapeOf);
  if (after.some((shape, i) => shape !== before[i])) throw new Error("a prototype was changed");
  if (Object.getPrototypeOf({}) !== Object.prototype) throw new Error("objects' prototype changed");
  return value;
}

/** An object whose members are exactly these (no prototype tricks, no extra members). */
export function hasExactly(value: object, keys: readonly string[]): boolean {
  return (
    Object.getPrototypeOf(value) === Object.prototype &&
    Reflect.ownKeys(value).map(String).sort().join(",") === [...keys].sort().join(",")
  );
}

/** Long enough for a property's runs over megabyte values on a busy machine. */
export const PROPERTY_TIMEOUT_MS = 120_000;

/**
 * Runs a property, seeded afresh each run; a failure is shrunk to its smallest case, and fast-check's
 * report prints the seed and path that replay it (`fc.assert(property, { seed, path })`).
 */
export const check = <Ts>(property: fc.Property<Ts>, numRuns = 100): Promise<void> =>
  fc.assert(property, { numRuns });
