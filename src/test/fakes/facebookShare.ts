import type {
  FacebookLinkShare,
  FacebookShare,
  FacebookShareOutcome,
} from '../../platform/facebookShare/types';

/**
 * A share dialog whose answers a test sets: `canShowAnswer` for `canShow`, `outcome` for `show`
 * (an Error makes the dialog fail). `shown` lists the content of every dialog shown.
 */
export function createFakeFacebookShare(): FacebookShare & {
  hasDialog: boolean;
  canShowAnswer: boolean;
  outcome: FacebookShareOutcome | Error;
  shown: FacebookLinkShare[];
} {
  const fake = {
    hasDialog: true,
    canShowAnswer: true,
    outcome: 'shared' as FacebookShareOutcome | Error,
    shown: [] as FacebookLinkShare[],
    canShow: async () => fake.canShowAnswer,
    async show(content: FacebookLinkShare) {
      fake.shown.push(content);
      if (fake.outcome instanceof Error) throw fake.outcome;
      return fake.outcome;
    },
  };
  return fake;
}
