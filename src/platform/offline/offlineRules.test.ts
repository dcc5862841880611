/*
 * Tables of cases for the rules the service worker applies to addresses, kept pictures, responses
 * and its facts file. The rules take plain values, so no worker or cache storage is needed. Scopes
 * "/" and "/app/" both appear because paths are judged relative to the scope.
 */
import { describe, expect, it } from 'vitest';
import { cacheablePicture, isAppNavigation, isPicturePath, pageCandidates, readOfflineFacts, stalePictures } from './offlineRules';

describe('what the service worker answers', () => {
  // A trailing slash is dropped, so "/about/" gives the same candidates as "/about". A path
  // outside the scope, or one containing "..", leaves only the index page.
  it.each([
    ['/', '/', ['/index.html']],
    ['/', '/about', ['/about.html', '/about/index.html', '/index.html']],
    ['/', '/about/', ['/about.html', '/about/index.html', '/index.html']],
    ['/', '/photogallery_1_a/picture/3', ['/photogallery_1_a/picture/3.html', '/photogallery_1_a/picture/3/index.html', '/index.html']],
    ['/app/', '/app/about', ['/app/about.html', '/app/about/index.html', '/app/index.html']],
    ['/app/', '/elsewhere', ['/app/index.html']],
    ['/', '/a/../../etc', ['/index.html']],
  ])('scope %s, navigation to %s', (scope, pathname, pages) => {
    expect(pageCandidates(scope, pathname)).toEqual(pages);
  });

  it.each([
    ['/', '/thumbs/416/downloaded_assets/x.webp', true],
    ['/', '/sized/540/downloaded_assets/x.jpg.webp', true],
    ['/', '/downloaded_assets/photogallery_1/file_2.webp', true],
    ['/', '/assets/index-abc.js', false],
    ['/app/', '/thumbs/416/x.webp', false],
  ])('scope %s: %s is a picture: %s', (scope, pathname, picture) => {
    expect(isPicturePath(scope, pathname)).toBe(picture);
  });

  const routes = ['/dashboard_1_a', '/photogallery_2_b', '/about', '/favourites'];
  // A route matches whole, with ".html" added, or followed by a slash:
  // "/photogallery_2_b/picture/7" passes, while "/aboutus" does not match "/about".
  it.each([
    ['/', '/', true],
    ['/', '/index.html', true],
    ['/', '/about', true],
    ['/', '/about/', true],
    ['/', '/photogallery_2_b/picture/7', true],
    ['/', '/favourites/picture/0', true],
    ['/', '/privacy.html', false],
    ['/', '/blog/post', false],
    ['/', '/aboutus', false],
    ['/app/', '/app/about', true],
    ['/app/', '/about', false],
  ])('scope %s: %s is the app’s own address: %s', (scope, pathname, own) => {
    expect(isAppNavigation(scope, pathname, routes)).toBe(own);
  });

  it('drops kept pictures whose group changed, went or was never recorded, and keeps the rest', () => {
    const at = (p: string) => `https://h.test/${p}`;
    // The order matters, as the expectations pick entries by index. Entries 0 and 1, a picture and
    // its thumbnail, share the group "downloaded_assets/photogallery_1"; entry 3 lies in no
    // gallery folder and is its own group.
    const kept = [
      at('downloaded_assets/photogallery_1/file_1.webp'),
      at('thumbs/416/downloaded_assets/photogallery_1/file_1.webp'),
      at('thumbs/416/downloaded_assets/photogallery_2/file_9.webp'),
      at('sized/540/downloaded_assets/file_bg.png.webp'),
      at('downloaded_assets/photogallery_3/file_4.webp'),
    ];
    const before = { 'downloaded_assets/photogallery_1': 'a', 'downloaded_assets/photogallery_2': 'b', 'downloaded_assets/file_bg.png.webp': 'c', 'downloaded_assets/photogallery_3': 'd' };
    // Against the earlier record, photogallery_2 goes from "b" to "B" and photogallery_3 is gone,
    // so entries 2 and 4 are dropped.
    const now = { 'downloaded_assets/photogallery_1': 'a', 'downloaded_assets/photogallery_2': 'B', 'downloaded_assets/file_bg.png.webp': 'c' };
    expect(stalePictures('/', kept, before, now)).toEqual([kept[2], kept[4]]);
    // Without an earlier record no picture can be shown to be unchanged, so all of them go.
    expect(stalePictures('/', kept, undefined, now)).toEqual(kept);
  });

  // A 200 with HTML is a page answered in a picture's place, a 206 holds only part of the file,
  // and an opaque answer hides its status and type.
  it.each([
    [200, 'basic', 'image/webp', true],
    [200, 'default', 'image/png', true],
    [200, 'basic', 'text/html; charset=utf-8', false],
    [404, 'basic', 'image/webp', false],
    [206, 'basic', 'image/webp', false],
    [0, 'opaque', '', false],
  ])('a %s %s answer of type "%s" is kept: %s', (status, type, contentType, kept) => {
    // An empty type sends no header at all, which exercises the rule's fallback for a missing
    // content type.
    expect(cacheablePicture({ status, type: type as ResponseType, headers: new Headers(contentType ? { 'content-type': contentType } : {}) })).toBe(kept);
  });

  // In turn: no object, no routes, a route without its leading slash, a digest that is not text,
  // and an array in place of the picture record.
  it.each([null, [], { routes: ['x'], pictures: {} }, { routes: [], pictures: { a: 1 } }, { routes: [], pictures: [] }])('facts %j are refused', (value) => {
    expect(readOfflineFacts(value)).toBeUndefined();
  });
});
