import { viewerHistoryTests } from '../everyApp';

viewerHistoryTests('apps/seasons');
