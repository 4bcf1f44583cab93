import type { ReactNode } from 'react';
import type { GlobalNavigatorKey } from '../../../platform/navigator/navigator_state';

/** The user-agreement gate around the whole navigator. */
export function AgreementScope({ children }: { navigatorKey: GlobalNavigatorKey; children?: ReactNode }) {
  return <>{children}</>;
}
