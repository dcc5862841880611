import type { FeatureSwitch } from './types';
import { lazy } from './lazy';
import { definition } from './source';

// Features a definition switches on; an older definition without the switch has them off.
export const favourites = lazy((): FeatureSwitch => ({ enabled: definition.favourites?.enabled ?? false }));
export const savePicture = lazy((): FeatureSwitch => ({ enabled: definition.savePicture?.enabled ?? false }));
