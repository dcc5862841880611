import { axeEveryScreen } from '../accessibility';

axeEveryScreen('apps/seasons');
