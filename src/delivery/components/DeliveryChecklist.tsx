import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { DeliveryRecord } from '../../api/records';
import { useStores } from '../../app/StoresContext';
import { ChecklistRow } from '../../ui/components/ChecklistRow';

/** The bag and cash lines the rider ticks before "Delivered". */
export const DeliveryChecklist = observer(function DeliveryChecklist({
  delivery,
}: {
  delivery: DeliveryRecord;
}) {
  // Redrawn when the language changes: the cash line reads its texts as it is drawn.
  useTranslation();
  const checklist = useStores().deliveryStore.getChecklistStore(delivery);
  if (!checklist) return null;
  return (
    <View>
      {checklist.items.map((entry) => (
        <ChecklistRow
          key={entry.name}
          title={entry.title}
          checked={checklist.checked[entry.name] === true}
          showBag={entry.showBag}
          onPress={() => checklist.toggleCheck(entry.name)}
        />
      ))}
    </View>
  );
});
