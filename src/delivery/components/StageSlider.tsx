import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import { useStores } from '../../app/StoresContext';
import { SlideToConfirmBar } from '../../shift/components/SlideToConfirmBar';

/** "Start driving", "Arrived" or "Delivered"; a spinner while a step waits for the backend. */
export const StageSlider = observer(function StageSlider({ onSlide }: { onSlide: () => void }) {
  useTranslation(); // redraw in a newly chosen language
  const { deliveryStore } = useStores();
  return (
    <SlideToConfirmBar
      title={deliveryStore.getButtonText()}
      disabled={deliveryStore.isNextButtonDisabled}
      loading={deliveryStore.loading}
      onSlidingSuccess={onSlide}
    />
  );
});
