// The device area as screens see it: admin notices, monthly usage, the forced-update flag.
import type { DeviceProviders } from '../../config/deviceProviders';
import { useComposition } from './appContext';

export type DeviceDoor = Pick<
  DeviceProviders,
  | 'adminNoticeHistoryProvider'
  | 'adminNoticeBannerListProvider'
  | 'widgetAutoPushBootstrapProvider'
  | 'monthlyUsageProvider'
  | 'forceUpdateRequiredProvider'
>;

export function useDevice(): DeviceDoor {
  return useComposition().device;
}
