import { topRouteName } from './navigationState';

test.each([
  [{ index: 1, routes: [{ name: 'OnBoarding' }, { name: 'ShiftWaiting' }] }, 'ShiftWaiting'],
  [{ routes: [{ name: 'OnBoarding' }, { name: 'Delivery' }] }, 'Delivery'],
  [{ index: 0, routes: [{ name: 'ShiftNext', params: { id: 1 } }] }, 'ShiftNext'],
  [{ index: 3, routes: [{ name: 'ShiftNext' }] }, null],
  [{ index: 0, routes: [] }, null],
  [{ index: 0, routes: [{ name: 7 }] }, null],
  [null, null],
  ['ShiftWaiting', null],
])('the stored state %j has %p on top', (state, name) => {
  expect(topRouteName(state)).toBe(name);
});
