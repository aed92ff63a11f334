/*
 * Places on the delivery screen that the customer contact, the report flows, the search and the
 * location pictures fill.
 */
import { observer } from 'mobx-react-lite';

import type { DeliveryRecord } from '../../api/records';
import { CustomerHeader } from '../../chat/CustomerHeader';
import type { DeliveryScreenState } from '../DeliveryScreenState';
import { PicturesBlock } from '../problems/PicturesBlock';
import { RainProofCamera } from '../problems/RainProofCamera';
import { ReportSheetContent } from '../problems/ReportSheetContent';
import { SearchBar } from '../problems/SearchBar';
import { SearchResults } from '../problems/SearchResults';

/** The top of every card: order number, customer name, and the message and call buttons. */
export interface CustomerHeaderSlotProps {
  /** This page's delivery (the buttons act on the store's current delivery). */
  delivery: DeliveryRecord;
}

export function CustomerHeaderSlot({ delivery }: CustomerHeaderSlotProps) {
  return <CustomerHeader delivery={delivery} />;
}

/** The pictures of the delivery location, below the checklist; drawn only when there are any. */
export interface DeliveryPicturesSlotProps {
  /** The current delivery, whose `building_images` are shown on every page. */
  delivery: DeliveryRecord;
}

export function DeliveryPicturesSlot({ delivery }: DeliveryPicturesSlotProps) {
  return <PicturesBlock delivery={delivery} />;
}

/** What the screen hands to the report flows, search and camera. */
export interface ScreenSlotProps {
  state: DeliveryScreenState;
}

/** Content of the report sheet (rain, outlet contact, cannot-contact and cancel). */
export const ReportSheetContentSlot = observer(function ReportSheetContentSlot({
  state,
}: ScreenSlotProps) {
  return <ReportSheetContent flows={state.reportFlows} />;
});

/** The search bar above the pages, shown for buildings with more than three drops. */
export const SearchBarSlot = observer(function SearchBarSlot({ state }: ScreenSlotProps) {
  return <SearchBar host={state} />;
});

/** The search results, in place of the pages while the search is active. */
export const SearchResultsSlot = observer(function SearchResultsSlot({ state }: ScreenSlotProps) {
  return <SearchResults host={state} />;
});

/** The rain-proof camera, filling the screen while its flag is set. */
export const RainProofCameraSlot = observer(function RainProofCameraSlot({
  state,
}: ScreenSlotProps) {
  return (
    <RainProofCamera
      onClose={() => state.setCameraViewVisible(false)}
      onUsePicture={(picture) => void state.reportFlows.submitRainPicture(picture)}
    />
  );
});
