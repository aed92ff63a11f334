/*
 * Draws the delivery route from the shared stores and one `DeliveryScreenState`, and hands slides
 * and presses back to that state. As an observer it redraws when an observable it read changes, so
 * the flows only set fields and never call the component. The state is prepared before the first
 * paint, mounted after it, and cleaned up when the screen goes away.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { RootStackParamList } from '../app/routes';
import { usePlatform, useServices, useStores } from '../app/StoresContext';
import { DeviceStatusBanners } from '../device/DeviceStatusBanners';
import { BottomSheet } from '../ui/components/BottomSheet';
import { Colors, CommonStyles, LoadingOverlay } from '../ui';
import { DeliveryAlerts } from './components/DeliveryAlerts';
import { DeliveryHeader } from './components/DeliveryHeader';
import { DeliveryPager } from './components/DeliveryPager';
import {
  RainProofCameraSlot,
  ReportSheetContentSlot,
  SearchBarSlot,
  SearchResultsSlot,
} from './components/slots';
import { StageSlider } from './components/StageSlider';
import { DeliveryScreenState } from './DeliveryScreenState';

type Props = StackScreenProps<RootStackParamList, 'Delivery'>;

/** The route: the building group's pages, the stage slider, the alerts and the report sheet. */
const DeliveryScreen = observer(function DeliveryScreen({ navigation }: Props) {
  const stores = useStores();
  const services = useServices();
  const platform = usePlatform();
  const window = useWindowDimensions();
  // The initialiser function runs once per showing; building the state on every redraw would lose
  // its flags, animations and running flows. The window size is therefore the one at opening.
  const [state] = useState(
    () => new DeliveryScreenState(stores, services, platform, navigation, window),
  );
  // The stage and the search bar are set before the screen is painted, then the screen starts.
  useLayoutEffect(() => state.prepare(), [state]);
  // Layout effects run before this one, so the stage is already set when `mount` starts the timers
  // and reactions. The function it returns is the effect's clean-up.
  useEffect(() => state.mount(), [state]);

  const { deliveryStore, chatStore } = stores;

  // The camera replaces the whole screen. Early returns must stay below the hooks, which have to
  // run in the same order on every draw.
  if (state.isCameraViewVisible) return <RainProofCameraSlot state={state} />;
  // Without a current delivery the state is already navigating away, so the overlay covers the
  // gap.
  if (!deliveryStore.currentDelivery) return <LoadingOverlay />;

  // While search is active, its results replace the header and pages, and the slider is hidden
  // too, so no stage step can be started from there.
  return (
    <DeviceStatusBanners topColor={Colors.circle_grey}>
      <Animated.View style={[styles.screen, { transform: [{ translateX: state.screenOffset }] }]}>
        {state.isSearchBarVisible ? <SearchBarSlot state={state} /> : null}
        {state.isSearchBarActive ? (
          <SearchResultsSlot state={state} />
        ) : (
          <>
            <DeliveryHeader
              showDeliveryPosition
              onReportPress={state.toggleShowReport}
              isSearchBarVisible={state.isSearchBarVisible}
            />
            <Animated.View
              style={[styles.pages, { transform: [{ translateX: state.pageOffset }] }]}
            >
              <DeliveryPager
                deliveries={deliveryStore.currentBuildingDeliveries}
                pageIndex={deliveryStore.pagerIndex}
              />
            </Animated.View>
          </>
        )}
        {state.isSearchBarActive ? null : <StageSlider onSlide={state.handleNextStage} />}
      </Animated.View>
      {state.showBlackOverlay ? <View style={CommonStyles.overlay} pointerEvents="none" /> : null}
      {chatStore.loggingInToOpen ? <LoadingOverlay /> : null}
      <BottomSheet
        bounceValue={state.sheetOffset}
        open={state.isReportOpen}
        toggleBottomSheet={state.toggleShowReport}
        bottomSheetUI={() => <ReportSheetContentSlot state={state} />}
      />
      <DeliveryAlerts state={state} />
    </DeviceStatusBanners>
  );
});

export default DeliveryScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  pages: { flex: 1 },
});
