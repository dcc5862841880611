/*
 * Gives the definition's starting route, read afresh at each call.
 */
import { definition } from './source';

export const initialRoute = (): string => definition.initialRoute;
