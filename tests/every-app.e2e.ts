import { ratePromptTests, viewerHistoryTests } from './everyApp';

viewerHistoryTests('apps/demo');
ratePromptTests('apps/demo');
