import type { TrackingPermission, TrackingStatus } from '../../platform/tracking/types';

/**
 * In-memory tracking permission. `status` is what the system reports; `answer` is what the rider
 * chooses when asked. `requests` counts the prompts shown.
 */
export function createFakeTrackingPermission(
  status: TrackingStatus = 'unavailable',
  answer: TrackingStatus = 'authorized',
): TrackingPermission & { status: TrackingStatus; answer: TrackingStatus; requests: number } {
  const fake = {
    status,
    answer,
    requests: 0,
    getStatus: async () => fake.status,
    request: async () => {
      fake.requests += 1;
      if (fake.status === 'not-determined') fake.status = fake.answer;
      return fake.status;
    },
  };
  return fake;
}
