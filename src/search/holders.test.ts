/*
 * Checks the order in which the search mode holder emits states and moves the focus, and that both
 * holders swallow a state equal to the current one. The mode tests share a helper that writes
 * emitted kinds and focus calls into one log, so that their relative order can be compared.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenConfig } from '../core/config/types';
import { CloseSearch, OpenSearch, SearchModeHolder, SearchResultsHolder, type SearchModeState } from './holders';

function recording() {
  const mode = new SearchModeHolder();
  const log: string[] = [];
  mode.focus.attach({ focus: () => log.push(`focus while ${mode.state.kind}`), blur: () => log.push(`blur while ${mode.state.kind}`) });
  const states: SearchModeState[] = [];
  mode.subscribe((s) => {
    states.push(s);
    log.push(s.kind);
  });
  return { mode, log, states };
}

describe('SearchModeHolder', () => {
  it('emits first, then moves the focus; the handle never changes', () => {
    const { mode, log, states } = recording();
    const handle = mode.state.focus;
    mode.add(OpenSearch);
    mode.add(CloseSearch);
    expect(log).toEqual(['SearchOpen', 'focus while SearchOpen', 'SearchClosed', 'blur while SearchClosed']);
    expect(states.every((s) => s.focus === handle)).toBe(true);
  });

  it('handles a request sent while handling another after it, in order', () => {
    const { mode, log } = recording();
    // This request arrives while the open is still being handled. It waits in the queue until the
    // field has been focused; handled on the spot, 'SearchClosed' would be logged ahead of the
    // focus.
    mode.subscribe((s) => {
      if (s.kind === 'SearchOpen') mode.add(CloseSearch);
    });
    mode.add(OpenSearch);
    expect(log).toEqual(['SearchOpen', 'focus while SearchOpen', 'SearchClosed', 'blur while SearchClosed']);
  });

  it('does not emit an equal state twice, nor anything after close', () => {
    const { mode, states } = recording();
    mode.add(OpenSearch);
    mode.add(OpenSearch);
    // Closing keeps the last state and drops later requests, so the kind stays 'SearchOpen'.
    mode.close();
    mode.add(CloseSearch);
    expect(states.map((s) => s.kind)).toEqual(['SearchOpen']);
    expect(mode.state.kind).toBe('SearchOpen');
  });
});

describe('SearchResultsHolder', () => {
  it('starts without a query and re-emits only changed result lists', () => {
    // One shared object, because screens are compared by identity: an equal copy would count as a
    // change.
    const a = { route: '/a' } as ScreenConfig;
    const results = new SearchResultsHolder();
    expect(results.state).toEqual({ kind: 'NoSearchQuery', screens: [], pictures: [] });
    const kinds: string[] = [];
    results.subscribe((s) => kinds.push(`${s.kind}:${s.screens.length}`));
    results.showResults([a]);
    results.showResults([a]);
    // A query that finds nothing is still 'SearchResults', distinct from no query, so the five
    // calls give three entries.
    results.showResults([]);
    results.clear();
    results.clear();
    expect(kinds).toEqual(['SearchResults:1', 'SearchResults:0', 'NoSearchQuery:0']);
  });
});
