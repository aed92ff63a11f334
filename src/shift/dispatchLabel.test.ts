import { dispatchLabel } from './dispatchLabel';

test.each([
  ['Dispatch 3', 'รอบจัดส่ง 3'],
  ['dispatch 12', 'รอบจัดส่ง 12'],
  ['Dispatch3', 'รอบจัดส่ง 3'],
  ['D-3 evening', 'D-3 evening'],
  ['', ''],
  [null, ''],
])('the backend dispatch %p shows as %p', (dispatch, text) => {
  expect(dispatchLabel(dispatch, 'รอบจัดส่ง')).toBe(text);
});
