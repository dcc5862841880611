import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { buildAppConfig } from '.';
import { plainConfig } from './fixtures/plainConfig';

describe('the demo definition', () => {
  it('gives the runtime exactly the configuration the hand-written modules gave', () => {
    // The fixture is the output of the hand-written configuration, taken before it became data.
    const before = JSON.parse(readFileSync(new URL('./fixtures/demoConfig.json', import.meta.url), 'utf8')) as unknown;
    expect(plainConfig(buildAppConfig())).toEqual(before);
  });
});
