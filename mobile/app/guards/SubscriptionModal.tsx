// Guard pop-up; it watches the app from the root and arrives with its own issue.
export function SubscriptionModal() {
  return null;
}
