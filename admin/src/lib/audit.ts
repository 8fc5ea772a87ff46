/**
 * An audit entry's action (the admin route's name) in words: "adminCreateContent" reads
 * "Create content", "adminInviteOperator" "Invite operator".
 */
export function actionLabel(action: string): string {
  const words = action
    .replace(/^admin/, '')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .trim();
  return words ? words[0]!.toUpperCase() + words.slice(1) : action;
}
