import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import { useStores } from '../app/StoresContext';
import { AlertModal } from '../ui';

/**
 * The forced-update prompt: in front of the screen while the settings say `force_update`. Its one
 * button opens the store page and leaves the prompt up; only new settings take it away.
 */
export const UpdatePrompt = observer(function UpdatePrompt() {
  const { t } = useTranslation();
  const { settingsStore, versionStore } = useStores();
  return (
    <AlertModal
      alertVisible={settingsStore.forceUpdate}
      alertTitle={t('update:newVersionTitle')}
      alertBody={t('update:newVersionBody')}
      positiveButtonText={t('update:updateNow')}
      positiveButtonOnPress={() => void versionStore.openStorePage()}
    />
  );
});
