import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { useStores } from '../../app/StoresContext';
import { showBanner } from '../../ui/banner';

/**
 * Tells the rider, on whatever screen is shown, that a kept step ended without being carried out
 * because dispatch took its delivery off the route (the route may be gone, and the delivery screen
 * with it). Draws nothing itself.
 */
export const KeptStepNotice = observer(function KeptStepNotice() {
  const { t } = useTranslation();
  const { deliveryStore } = useStores();
  const pending = deliveryStore.pendingSteps;
  const withdrawn = pending.notice?.kind === 'withdrawn' ? pending.notice : null;
  useEffect(() => {
    if (!withdrawn) return;
    showBanner({ type: 'warn', title: '', message: t('delivery:pendingStepWithdrawn') });
    pending.dismissNotice();
  }, [withdrawn, pending, t]);
  return null;
});
