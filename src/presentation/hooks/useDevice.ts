// The device area as screens see it: admin notices (and their dismissal and links), monthly usage, the
// forced-update flag.
import type { DeviceProviders } from '../../config/deviceProviders';
import { useComposition } from './appContext';

export type DeviceDoor = Pick<
  DeviceProviders,
  | 'adminNoticeHistoryProvider'
  | 'adminNoticeBannerListProvider'
  | 'adminNoticeDismissedIdsProvider'
  | 'adminNoticeService'
  | 'widgetAutoPushBootstrapProvider'
  | 'monthlyUsageProvider'
  | 'forceUpdateRequiredProvider'
>;

export function useDevice(): DeviceDoor {
  return useComposition().device;
}
