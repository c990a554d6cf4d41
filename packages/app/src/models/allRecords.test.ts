/*
 * Checks the strictness of the service records without a handwritten fixture for any of them.
 * Records are collected from the globbed modules by shape, then fixtureOf grows a minimal valid
 * object for a record by reading its parse errors. That object holds just the keys the parser
 * insisted on, so the test can treat its keys as required and the remaining record.keys as
 * optional. The approach depends on RecordParseError messages quoting the failing key.
 */
import { describe, expect, it } from 'vitest';
import { RecordParseError, type JsonRecord } from './record';

// Every service record of the client, found by its shape among the record modules' exports.
const modules = import.meta.glob<Record<string, unknown>>(['./*/*.ts', '!./**/*.test.ts'], { eager: true });
/**
 * Filled while the module loads, because it.each needs the names at collection time. Keyed by
 * record name, so a record exported from two modules is tested once.
 */
const records = new Map<string, JsonRecord<unknown>>();
for (const mod of Object.values(modules)) {
  for (const v of Object.values(mod)) {
    const r = v as Partial<JsonRecord<unknown>> | null;
    if (r && typeof r === 'object' && typeof r.fromJson === 'function' && Array.isArray(r.keys) && typeof r.name === 'string') {
      records.set(r.name, r as JsonRecord<unknown>);
    }
  }
}

const CANDIDATES: unknown[] = ['x', 1, true, 1.5, [], {}];

/**
 * The smallest fixture the record takes, built from its own parse errors: each error names the
 * first key (path) that is wrong, and the next candidate value is tried there.
 */
function fixtureOf(record: JsonRecord<unknown>): Record<string, unknown> {
  const fixture: Record<string, unknown> = {};
  const tried = new Map<string, number>();
  for (let step = 0; step < 2000; step++) {
    try {
      record.fromJson(fixture);
      return fixture;
    } catch (e) {
      if (!(e instanceof RecordParseError)) throw e;
      // Quoted parts are split at dots: a message quoting "eventConfig.open" gives the path
      // eventConfig, open.
      const path = [...e.message.matchAll(/"([^"]*)"/g)].flatMap((m) => m[1].split('.')).filter((k) => k !== '');
      if (path.length === 0) throw new Error(`${record.name}: no key named in "${e.message}"`, { cause: e });
      const at = path.join('.');
      // n counts the values already tried at this path: the first error there puts in 'x', a
      // second one 1, then true, until the candidates run out.
      const n = tried.get(at) ?? 0;
      if (n >= CANDIDATES.length) throw new Error(`${record.name}: nothing fits "${at}" (${e.message})`, { cause: e });
      tried.set(at, n + 1);
      let target: Record<string, unknown> | unknown[] = fixture;
      for (const k of path.slice(0, -1)) {
        const next = (target as Record<string, unknown>)[k];
        target = (next ?? ((target as Record<string, unknown>)[k] = {})) as Record<string, unknown>;
      }
      const value = CANDIDATES[n];
      // Containers are created anew, since later steps write nested keys into them and would
      // otherwise alter CANDIDATES for the following records.
      (target as Record<string, unknown>)[path[path.length - 1]] = Array.isArray(value) ? [] : value && typeof value === 'object' ? {} : value;
    }
  }
  throw new Error(`${record.name}: no fixture found`);
}

const wrongType = (v: unknown): unknown => (typeof v === 'string' ? 7 : 'x');

describe('service records', () => {
  it('are found', () => {
    // Guards against a glob that matches nothing, which would leave the it.each below without
    // cases and passing silently.
    expect(records.size).toBeGreaterThan(20);
  });

  it.each([...records.keys()])('%s: its fixture parses; a required key removed or retyped is refused by name', (name) => {
    const record = records.get(name)!;
    const fixture = fixtureOf(record);
    expect(() => record.fromJson(fixture)).not.toThrow();
    for (const key of Object.keys(fixture)) {
      const without = { ...fixture };
      delete without[key];
      // The pattern has no closing quote, so a longer path that starts with the key also matches.
      expect(() => record.fromJson(without), `${name} without "${key}"`).toThrow(new RegExp(`^${name}: "${key}`));
      expect(() => record.fromJson({ ...fixture, [key]: wrongType(fixture[key]) }), `${name} with "${key}" retyped`).toThrow(RecordParseError);
    }
    // Optional keys are typed too: a text or a number, whichever the key is not, is refused.
    for (const key of record.keys.filter((k) => !(k in fixture))) {
      // The key's type is unknown here, so both values are tried: an optional integer refuses 'x',
      // an optional text refuses 7, and a list refuses both.
      const refused = ['x', 7].filter((v) => {
        try {
          record.fromJson({ ...fixture, [key]: v });
          return false;
        } catch (e) {
          return e instanceof RecordParseError;
        }
      });
      expect(refused.length, `${name}: optional "${key}" takes both a text and a number`).toBeGreaterThan(0);
    }
  });
});
