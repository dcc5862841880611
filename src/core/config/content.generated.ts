// The demo app's galleries, read from apps/demo/app.jsonc, for the browser tests (Node only;
// the runtime reads the definition through the build). The data itself is written by
// tools/make-demo-content.mjs into the definition.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parse } from 'jsonc-parser';
import type { AppDefinition, DefinitionGallery } from './definition';

export interface GeneratedPicture { readonly image: string; readonly title: string; readonly fileName: string }
export interface GeneratedGallery { readonly suffix: string; readonly title: string; readonly cover: string; readonly pictures: readonly GeneratedPicture[] }

const demo = parse(readFileSync(fileURLToPath(new URL('../../../apps/demo/app.jsonc', import.meta.url)), 'utf8')) as AppDefinition;
const galleryRoutes = demo.routes.filter((r): r is DefinitionGallery => r.kind === 'photoGallery');

export const galleries: readonly GeneratedGallery[] = galleryRoutes.map((g) => ({
  suffix: g.route.slice('/photogallery_'.length),
  title: g.title,
  cover: Object.values(g.placements)[0]!.coverImage,
  pictures: g.pictures.map((p) => ({ image: p.image, title: p.title, fileName: p.fileName })),
}));

export const dashboardBackground: string = demo.routes.find((r) => r.kind === 'dashboard')!.backgroundImage!;
