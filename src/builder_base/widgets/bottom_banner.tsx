import type { BaseActivityModel } from '../activities/base_activity_model';

/**
 * The strip at the bottom of a screen that carries a banner ad: a top border line and padding,
 * inside the safe area. No banner source exists yet, so it holds nothing.
 */
export function BottomBanner(_props: { model: BaseActivityModel }) {
  return (
    <div
      data-testid="bottom-banner"
      style={{
        borderTop: '0.5px solid #000000',
        paddingTop: 16,
        paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        display: 'flex',
        justifyContent: 'center',
      }}
    />
  );
}
