import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { logger } from '../app/logger';
import type { RootStackParamList } from '../app/routes';
import { useStores } from '../app/StoresContext';
import { DeviceStatusBanners } from '../device/DeviceStatusBanners';
import { FALLBACK_LANGUAGE, LANGUAGE_TABLE, type LanguageCode } from '../localisation/languages';
import { ChecklistRow } from '../ui/components/ChecklistRow';
import { ActionButton, BackPage } from '../ui';

type Props = StackScreenProps<RootStackParamList, 'SelectLanguage'>;

/** Picks the language of the whole app; Save appears once the choice differs from the one in use. */
const SelectLanguageScreen = observer(function SelectLanguageScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const { languageStore } = useStores();
  const [selected, setSelected] = useState<LanguageCode>(
    () => languageStore.language || FALLBACK_LANGUAGE,
  );
  const [differs, setDiffers] = useState(false);

  const select = (code: LanguageCode) => {
    setSelected(code);
    setDiffers(code !== languageStore.language);
  };

  const save = () => {
    languageStore
      .saveLanguage(selected)
      .catch((e: unknown) => logger.error('Could not switch the language', e));
    navigation.goBack();
    setDiffers(false);
  };

  return (
    <DeviceStatusBanners>
      <BackPage
        title={t('language:preferredLanguage')}
        navigation={navigation}
        footer={
          differs ? (
            <View style={styles.bottom}>
              <ActionButton text={t('language:save')} onPress={save} />
            </View>
          ) : null
        }
      >
        {/* Each language under its own name, the same in every language. */}
        {LANGUAGE_TABLE.map(({ code, ownName }) => (
          <ChecklistRow
            key={code}
            title={ownName}
            checked={selected === code}
            onPress={() => select(code)}
          />
        ))}
      </BackPage>
    </DeviceStatusBanners>
  );
});

export default SelectLanguageScreen;

const styles = StyleSheet.create({
  bottom: { paddingBottom: 24 },
});
