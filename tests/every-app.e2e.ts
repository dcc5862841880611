import { viewerHistoryTests } from './everyApp';

viewerHistoryTests('apps/demo');
