import { mkdir, mkdtemp, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FAVOURITES_ROUTE } from '../../src/favourites/favourites';
import { appRoutes, FAVOURITES_ADDRESS, pictureDigests } from './offlineFacts';

describe("the worker's facts", () => {
  it('lists the routes, and the favourites page only where it is on', () => {
    expect(FAVOURITES_ADDRESS).toBe(FAVOURITES_ROUTE);
    const routes = [{ route: '/dashboard_1_a' }, { route: '/about' }, { route: 'no-slash' }, null];
    expect(appRoutes({ routes })).toEqual(['/dashboard_1_a', '/about']);
    expect(appRoutes({ routes, favourites: { enabled: true } })).toEqual(['/dashboard_1_a', '/about', '/favourites']);
  });

  it('gives each picture group one digest that changes with any of its files and with nothing else', async () => {
    const out = await mkdtemp(path.join(tmpdir(), 'facts-'));
    const put = async (rel: string, body: string) => {
      await mkdir(path.dirname(path.join(out, rel)), { recursive: true });
      await writeFile(path.join(out, rel), body);
    };
    await put('downloaded_assets/photogallery_1/file_1.webp', 'one');
    await put('thumbs/416/downloaded_assets/photogallery_1/file_1.webp', 'thumb');
    await put('downloaded_assets/photogallery_2/file_2.webp', 'two');
    await put('assets/index.js', 'code');
    await symlink('/etc/passwd', path.join(out, 'downloaded_assets/photogallery_2/linked.webp'));
    const first = await pictureDigests(out);
    expect(Object.keys(first).sort()).toEqual(['downloaded_assets/photogallery_1', 'downloaded_assets/photogallery_2']);
    await put('thumbs/416/downloaded_assets/photogallery_1/file_1.webp', 'thumb, again');
    const second = await pictureDigests(out);
    expect(second['downloaded_assets/photogallery_1']).not.toBe(first['downloaded_assets/photogallery_1']);
    expect(second['downloaded_assets/photogallery_2']).toBe(first['downloaded_assets/photogallery_2']);
  });
});
