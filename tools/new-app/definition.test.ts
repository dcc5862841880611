/*
 * Builds whole definitions from small in-memory galleries and checks what buildDefinition makes of
 * them. One test follows a gallery that is featured out of its group through the dashboard layout,
 * the placements and the drawer; the other looks at the dark colour scheme. Both leave `colours`
 * out, so the neutral colours apply.
 */
import { describe, expect, it } from 'vitest';
import type { DefinitionDashboard } from '../../src/core/config/definition';
import { darkContrastProblems } from '../app/contrast';
import { buildDefinition, type PackagedGallery } from './definition';

const gallery = (suffix: string, title: string): PackagedGallery => ({
  suffix,
  title,
  cover: `downloaded_assets/photogallery_${suffix}/file_1700000000000.jpg`,
  pictures: [{ image: `downloaded_assets/photogallery_${suffix}/file_1700000000001.webp`, title: `${title} 1`, fileName: '1.webp' }],
});

describe('layout of a generated app', () => {
  it('with groups only, the featured gallery leaves its group; a group left empty gets no carousel', () => {
    const a = gallery('1700000000_aaaaaaaaaa', 'A');
    const b = gallery('1700000000_bbbbbbbbbb', 'B');
    const c = gallery('1700000000_cccccccccc', 'C');
    // With no `featured` given, the first gallery of the first group is taken, here A. Its group
    // then has no members left and is skipped on the dashboard.
    const d = buildDefinition({
      dashboardSuffix: '1700000000_0000000000',
      featuredSuffix: '1700000000_1111111111',
      groups: [
        { title: 'Only A', suffix: '1700000000_2222222222', galleries: [a] },
        { title: 'B and C', suffix: '1700000000_3333333333', galleries: [b, c] },
      ],
      schemaPath: '../../app.schema.json',
      displayName: 'X',
    });
    const dashboard = d.routes[0] as DefinitionDashboard;
    // Order counts: the featured heading, the featured card keyed by the dashboard's own route,
    // then a heading and a carousel for B and C.
    expect(dashboard.layout.map((l) => l.key)).toEqual([
      'titlelistgroup_1700000000_1111111111',
      dashboard.route,
      'titlecarouselgroup_1700000000_3333333333',
      'carouselgroup_1700000000_3333333333',
    ]);
    // Layout and placements are filled separately, so the skipped carousel has to be absent from
    // both.
    expect(Object.keys(dashboard.placements)).not.toContain('carouselgroup_1700000000_2222222222');
    // Every gallery is still in the drawer, under its group.
    expect(d.drawer.entries.map((e) => (e.kind === 'screenLink' ? e.route : e.kind === 'sectionHeader' ? e.text : '-'))).toEqual([
      dashboard.route, '-', 'Only A', '/photogallery_1700000000_aaaaaaaaaa', 'B and C',
      '/photogallery_1700000000_bbbbbbbbbb', '/photogallery_1700000000_cccccccccc',
    ]);
  });

  it('has a dark scheme beside the light one, derived from it, whose text reads at AA', () => {
    const d = buildDefinition({ dashboardSuffix: '1700000000_0000000000', featuredSuffix: '1700000000_1111111111', groups: [{ suffix: '1700000000_2222222222', galleries: [gallery('1700000000_aaaaaaaaaa', 'A')] }], schemaPath: 'x', displayName: 'X' });
    // buildDefinition deletes a dark scheme that has contrast problems; this would then see
    // undefined and fail.
    expect(d.theme.darkColourScheme?.brightness).toBe('dark');
    expect(d.theme.darkColourScheme?.primaryVariant).toBe(d.theme.colourScheme.primary);
    expect(darkContrastProblems(d as unknown as Record<string, unknown>)).toEqual([]);
  });
});
