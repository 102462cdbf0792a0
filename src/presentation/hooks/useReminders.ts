// The reminders as screens see them: the two switches, their toggles, and the permission request.
import type { ReminderProviders } from '../../config/reminderProviders';
import { useComposition } from './appContext';

export type RemindersDoor = Pick<
  ReminderProviders,
  | 'recordingReminderEnabledProvider'
  | 'recordingReminderNotifier'
  | 'syncReminderEnabledProvider'
  | 'syncReminderNotifier'
  | 'requestPermission'
>;

export function useReminders(): RemindersDoor {
  return useComposition().reminders;
}
