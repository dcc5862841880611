import { DASHBOARD_ROUTE } from './screens/dashboard';

export const initialRoute = (): string => DASHBOARD_ROUTE;
