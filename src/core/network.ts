// The device's network watch: the platform's connectivity monitor, and reachability checked
// against the app's own reachability setting.
import { deviceConnectivity, httpReachability, type NetworkWatch } from '../platform/network';
import { settings } from './config/settings';

export const deviceNetwork: NetworkWatch = {
  monitor: deviceConnectivity,
  reachability: httpReachability(settings.reachabilityUrl),
};
