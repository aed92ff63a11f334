import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from '../app/routes';
import { SettingsPage } from './SettingsPage';

type Props = StackScreenProps<RootStackParamList, 'SettingsPage'>;

/** The settings list alone: its rows do nothing when pressed. */
export default function SettingsPageScreen({ navigation }: Props) {
  return <SettingsPage navigation={navigation} />;
}
