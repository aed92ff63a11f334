// Shows nothing until the referral card exists.
export function ReferralCard() {
  return null;
}
