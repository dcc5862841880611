import { describe, expect, it } from 'vitest';
import { isPicturePath, pageCandidates } from './offlineRules';

describe('what the service worker answers', () => {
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
});
