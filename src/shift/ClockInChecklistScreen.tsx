import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import { logger } from '../app/logger';
import type { RootStackParamList } from '../app/routes';
import { useStores } from '../app/StoresContext';
import { ChecklistPage } from './components/ChecklistPage';

type Props = StackScreenProps<RootStackParamList, 'ClockInChecklist'>;

/** The outlet partner's checks before clocking in; then back to the waiting screen's code sheet. */
function ClockInChecklistScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const { shiftStore } = useStores();
  const handleReadyToClockInOut = () => {
    logger.debug('handleReadyToClockInOut');
    shiftStore.setShowQRCodeForClockInOut(true);
    navigation.goBack();
  };
  return (
    <ChecklistPage
      navigation={navigation}
      smallHeading={t('checkIn:outletClockIn')}
      heading={t('checkIn:outletClockInChecklist')}
      titles={t('checkIn:clockInItems', { returnObjects: true })}
      buttonText={t('ctas:readyToClockIn')}
      onAllChecked={handleReadyToClockInOut}
    />
  );
}

export default observer(ClockInChecklistScreen);
