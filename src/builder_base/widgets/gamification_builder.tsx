/** The gamification layer of a screen; the feature is dormant, so it shows nothing. */
export function GamificationBuilder(_props: { route: string }) {
  return null;
}
