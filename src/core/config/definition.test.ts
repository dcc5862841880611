import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { schemaText } from './definition';

describe('app.schema.json', () => {
  it('is the schema of the typed definition format, as committed', () => {
    // Stale after a change of definition.ts: run npm run write-schema.
    expect(readFileSync(new URL('../../../app.schema.json', import.meta.url), 'utf8')).toBe(schemaText());
  });
});
