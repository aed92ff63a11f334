import { fireEvent, screen } from '@testing-library/react-native';

/** The page size the tests give the delivery pager. */
export const PAGE = { width: 750, height: 1000 };

/**
 * Lays the delivery pager out as a phone would (jest lays nothing out): once it knows its size it
 * draws the pages beside the rider's. Answers the pager.
 */
export function layOutDeliveryPager(pages: number) {
  const pager = screen.getByTestId('delivery-pager');
  fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...PAGE } } });
  fireEvent(pager, 'contentSizeChange', PAGE.width * pages, PAGE.height);
  return pager;
}
