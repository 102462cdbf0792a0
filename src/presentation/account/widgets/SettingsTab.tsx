// The account screen's settings tab: for a signed-in user the cloud sync card and storage meter, then the
// settings tiles (each showing its setting's current value and opening its picker, sheet, page or action),
// the support tiles and the footer. It holds no state: every value shown is watched from its holder.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import BoltIcon from '@mui/icons-material/Bolt';
import Brightness6Icon from '@mui/icons-material/Brightness6';
import BugReportIcon from '@mui/icons-material/BugReport';
import CampaignIcon from '@mui/icons-material/Campaign';
import CloudIcon from '@mui/icons-material/Cloud';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import DescriptionIcon from '@mui/icons-material/Description';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlined';
import MailOutlineIcon from '@mui/icons-material/EmailOutlined';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PublicIcon from '@mui/icons-material/Public';
import SchoolIcon from '@mui/icons-material/School';
import SdStorageIcon from '@mui/icons-material/SdStorage';
import ShieldIcon from '@mui/icons-material/Shield';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import SubtitlesIcon from '@mui/icons-material/Subtitles';
import SyncIcon from '@mui/icons-material/Sync';
import TimerIcon from '@mui/icons-material/Timer';
import { privacyPolicyUrl, supportMailUrl, termsUrl } from '../../../config/appLinks';
import { errorMessage } from '../../../base/errorText';
import { useAtomValue } from '../../../core/state';
import { useLumet } from '../../../core/theme';
import { useAi } from '../../hooks/useAi';
import type { AccountScreenDoor } from '../../hooks/useAccountScreen';
import { useL10n } from '../../hooks/useL10n';
import { useReminders } from '../../hooks/useReminders';
import { useSettings } from '../../hooks/useSettings';
import { useSettingsTab } from '../../hooks/useSettingsTab';
import { CloudAiConsentSheet } from '../../shared/CloudAiConsentSheet';
import { DownloadedModelsSheet } from '../../shared/DownloadedModelsSheet';
import { backendShortKey, LocalLLMPicker } from '../../shared/LocalLLMPicker';
import { useNotificationsPage } from '../../shared/notificationsPage';
import { autoStopLabel, themeModeLabels, uiLanguageName } from '../../shared/settingChoices';
import { useTutorialReplay } from '../../shared/homeShellScope';
import { useSheets } from '../../shared/sheets/SheetHost';
import { useAppTr } from '../../shared/useAppTr';
import type { ScreenMessages } from '../../shared/useScreenMessages';
import type { AccountModel } from '../accountModel';
import { showApiKeyDialog } from '../help/apiKeySheets';
import { showHelpFaq } from '../help/HelpFaqSheet';
import { showReportProblem } from '../help/ReportProblemSheet';
import { CloudStorageMeter, CloudSyncCard } from './CloudSyncCard';
import { SectionHeader } from './SectionHeader';
import { SettingsFooter } from './SettingsFooter';
import { useSettingsPickers } from './settingsPickers';
import { SettingsTile } from './SettingsTile';

/** The consent tile's values; fixed English, like the message of switching it off. */
const consentWords = { true: 'On', false: 'Off', null: 'Ask' } as const;
/**
 * Shown as it stands, without going through the translator, so it reads the same in every
 * interface language.
 */
export const CLOUD_AI_DISABLED = 'Cloud AI disabled';

/**
 * door supplies values to watch, model carries out sync actions, and messages shows their outcome
 * to the user.
 */
interface Props {
  door: AccountScreenDoor;
  model: AccountModel;
  messages: ScreenMessages;
  /** Selects the account tab (the problem report's guest prompt sends the user to its sign-in button). */
  onShowAccountTab: () => void;
}

/**
 * Each tile's value is read from a provider and its tap calls a notifier, picker or sheet. No
 * handler updates the display itself: the change travels through the provider and re-renders the
 * tab.
 */
export function SettingsTab({ door, model, messages, onShowAccountTab }: Props) {
  const t = useAppTr();
  const colors = useLumet();
  const sheets = useSheets();
  const settings = useSettings();
  const l10n = useL10n();
  const ai = useAi();
  const tab = useSettingsTab();
  const pickers = useSettingsPickers();
  const noticesPage = useNotificationsPage();
  const reminders = useReminders();
  const replayTutorial = useTutorialReplay();
  const recordingReminder = useAtomValue(reminders.recordingReminderEnabledProvider);
  const syncReminder = useAtomValue(reminders.syncReminderEnabledProvider);
  // Decides three things: whether the cloud cards appear, whether the cloud sync tile appears, and
  // what the problem report is told about the user.
  const signedIn = useAtomValue(door.providers.isSignedIn);
  const cloudSyncOn = useAtomValue(door.providers.cloudSyncEnabled);
  // Used twice: to name the current language and to word the auto-stop time.
  const locale = useAtomValue(l10n.appLocaleProvider);
  const autoStop = useAtomValue(settings.autoStopProvider);
  // Null means that no language was chosen, and the tile then says that summaries use the
  // recording's language.
  const summaryLanguage = useAtomValue(settings.summaryLanguageProvider);
  const themeMode = useAtomValue(settings.themeModeProvider);
  // Has three values: true for accepted, false for declined and null for not answered yet. The
  // tile turns it into a string to look up its word, so null becomes 'null' and shows "Ask".
  const consent = useAtomValue(ai.cloudAiConsentProvider);
  // The key itself is not needed here. A route of 'direct' means that the user has a key of their
  // own, and anything else is shown as not set.
  const route = useAtomValue(ai.geminiApiKeyProvider);
  const backend = useAtomValue(ai.localLLMBackendProvider);
  const onOff = (on: boolean) => t(on ? 'on' : 'off');

  // A tap has two outcomes. From true, consent is withdrawn at once without a question. From false
  // or null, the consent sheet is opened, so consent is not switched on by the tap alone.
  const toggleConsent = async () => {
    if (consent === true) {
      // Awaited before the message, so the user is not told that cloud AI is off until the change
      // has gone through.
      await ai.cloudAiConsentNotifier.set(false);
      messages.show(CLOUD_AI_DISABLED);
      return;
    }
    // An earlier "no" is cleared first, so that the question is put again instead of being taken
    // as answered. The tab may have been left during this wait, which is why messages.isShown() is
    // checked before a sheet is opened.
    await ai.cloudAiConsentNotifier.reset();
    // Asked afresh, and it must be answered: the sheet cannot be left without Accept or Decline.
    if (messages.isShown()) await CloudAiConsentSheet.showIfNeeded(sheets, tab.consentSheet, { mustAnswer: true });
  };

  // The toggle arrives as a function and is called inside the try, so a failure while starting it
  // is caught just like a later rejection. The title is the tile's own name and heads the error
  // message, which tells the user which reminder is meant.
  const toggleReminder = async (title: string, toggle: () => Promise<void>) => {
    try {
      await toggle();
    } catch (error) {
      // The switch is stored already; only its schedule could not follow.
      messages.showError(title, errorMessage(error));
    }
  };

  // Deliberately not async with an earlier await: requestPermission has to be the first thing the
  // tap does. The sync reminder below does not ask and goes straight to toggleReminder.
  const toggleRecordingReminder = () => {
    // Asked inside the tap, as browsers grant the question only to a user's gesture; the reminder is switched
    // whatever the answer (without permission the browser just does not show it).
    const asked = reminders.requestPermission().catch(() => false);
    // The toggle waits for the question to be answered but ignores the answer. Because the catch
    // above turns a failed request into false, this step runs in that case too. Granted, refused
    // or failed, the reminder changes exactly once per tap.
    void asked.then(() => toggleReminder(t('recordingReminder'), () => reminders.recordingReminderNotifier.toggle()));
  };

  // The message follows the await, so it does not appear if the replay fails.
  const replay = async () => {
    await replayTutorial();
    messages.show(t('tutorialReset'));
  };

  // A guest sees neither the two cloud cards nor the cloud sync tile; the rest of the tab is the
  // same for everyone. Tiles that lead to a picker or sheet carry opensDialog, while those that
  // switch a value or leave for a page do not. The note about reminders is rendered as an li
  // because it stands between tiles inside the ul, where other elements would be invalid. Handlers
  // returning promises are prefixed with void, as a click handler's result is not awaited.
  return (
    <>
      {signedIn && (
        <>
          <CloudSyncCard door={door} onSync={() => void model.performSync()} />
          <CloudStorageMeter door={door} />
        </>
      )}
      <SectionHeader title={t('settings')} />
      <Box component="ul" sx={listSx}>
        <Tile icon={PublicIcon} title={t('language')} value={uiLanguageName(locale)} opensDialog onClick={pickers.language} />
        <Tile
          icon={TimerIcon}
          title={t('autoStopTimer')}
          value={autoStopLabel(autoStop, t, locale)}
          opensDialog
          onClick={pickers.autoStop}
        />
        <Tile
          icon={SubtitlesIcon}
          title={t('summaryLanguage')}
          value={summaryLanguage ?? t('sameAsRecording')}
          opensDialog
          onClick={pickers.summaryLanguage}
        />
        <Tile
          icon={Brightness6Icon}
          title={t('theme')}
          value={t(themeModeLabels[themeMode])}
          opensDialog
          onClick={pickers.theme}
        />
        <Tile
          icon={CloudSyncIcon}
          title={t('usageGroupOurGemini')}
          value={consentWords[String(consent) as keyof typeof consentWords]}
          onClick={() => void toggleConsent()}
        />
        <Tile
          icon={SmartToyIcon}
          title={t('geminiApiKeyLabel')}
          value={t(route.route === 'direct' ? 'apiKeySet' : 'apiKeyNotSet')}
          opensDialog
          onClick={() => showApiKeyDialog(sheets)}
        />
        <Tile
          icon={BoltIcon}
          title={t('aiBackend')}
          value={t(backendShortKey(backend))}
          opensDialog
          onClick={() => void LocalLLMPicker.show(sheets)}
        />
        <Tile
          icon={SdStorageIcon}
          title={t('manageDownloadedModels')}
          value={t('manage')}
          opensDialog
          onClick={() => void DownloadedModelsSheet.show(sheets)}
        />
        {signedIn && (
          <Tile icon={CloudIcon} title={t('cloudSync')} value={onOff(cloudSyncOn)} onClick={() => void model.toggleCloudSync()} />
        )}
        <Tile icon={CampaignIcon} title={t('notificationsTitle')} onClick={noticesPage.open} />
        <Tile
          icon={NotificationsActiveIcon}
          title={t('recordingReminder')}
          value={onOff(recordingReminder)}
          onClick={toggleRecordingReminder}
        />
        <Tile
          icon={SyncIcon}
          title={t('syncReminder')}
          value={onOff(syncReminder)}
          onClick={() => void toggleReminder(t('syncReminder'), () => reminders.syncReminderNotifier.toggle())}
        />
        <Typography component="li" data-testid="reminders-best-effort" sx={{ fontSize: 12, color: colors.textTertiary, px: 1 }}>
          {t('remindersBestEffort')}
        </Typography>
        <Tile icon={SchoolIcon} title={t('replayTutorial')} onClick={() => void replay()} />
      </Box>
      <SectionHeader title={t('support')} />
      <Box component="ul" sx={listSx}>
        <Tile icon={HelpOutlineIcon} title={t('helpFaq')} opensDialog onClick={() => showHelpFaq(sheets)} />
        <Tile
          icon={BugReportIcon}
          title={t('reportProblem')}
          opensDialog
          onClick={() => showReportProblem(sheets, { signedIn, messages, showAccountTab: onShowAccountTab })}
        />
        <Tile icon={MailOutlineIcon} title={t('contactSupport')} onClick={() => tab.openUrl(supportMailUrl)} />
        <Tile icon={ShieldIcon} title={t('privacyPolicy')} onClick={() => tab.openUrl(privacyPolicyUrl)} />
        <Tile icon={DescriptionIcon} title={t('termsOfService')} onClick={() => tab.openUrl(termsUrl)} />
      </Box>
      <SettingsFooter versionName={tab.versionName} openUrl={tab.openUrl} />
    </>
  );
}

/**
 * Shared by the settings and support lists; it removes the bullets and indentation a browser gives
 * a ul. Standing below SettingsTab is fine because it is read during rendering, after the module
 * has finished loading.
 */
const listSx = { listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 } as const;

/**
 * Wraps a SettingsTile in the li that its ul requires. The props are taken from SettingsTile's own
 * signature, so a prop added there is accepted here without a change. Keep this at module level:
 * defined inside SettingsTab it would be a new component type on every render, and React would
 * remount every tile, losing keyboard focus.
 */
function Tile(props: Parameters<typeof SettingsTile>[0]) {
  return (
    <li>
      <SettingsTile {...props} />
    </li>
  );
}
