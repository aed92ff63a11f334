import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import { logger } from '../app/logger';
import type { RootStackParamList } from '../app/routes';
import { useStores } from '../app/StoresContext';
import { ChecklistPage } from './components/ChecklistPage';

type Props = StackScreenProps<RootStackParamList, 'DepartureChecklist'>;

/** The rider's checks before leaving with a route; then the safety message. */
function DepartureChecklistScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const { countryStore } = useStores();
  const handleNext = () => {
    logger.debug('handleNext');
    navigation.navigate('SafetyMessageScreen');
  };
  return (
    <ChecklistPage
      navigation={navigation}
      smallHeading={t('checkIn:riderCheckIn')}
      heading={t('checkIn:departureChecklist')}
      titles={t('checkIn:items', {
        returnObjects: true,
        currency: countryStore.getCurrencySymbol(),
        smallChange: countryStore.getSmallChangeAmount(),
      })}
      buttonText={t('ctas:checkInNow')}
      onAllChecked={handleNext}
    />
  );
}

export default observer(DepartureChecklistScreen);
