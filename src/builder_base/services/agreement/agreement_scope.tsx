import { useEffect, type ReactNode } from 'react';
import type { GlobalNavigatorKey } from '../../../platform/navigator/navigator_state';
import { Provide, useRead } from '../../../platform/state/provider';
import { closeRouteOnFailure, deferredView } from '../../../platform/ui/deferred_view';
import { AgreementCubit } from './agreement_cubit';
import type { AgreementDao } from './agreement_dao';
import { AgreementDaoImpl } from './agreement_dao_impl';
import { AgreementRequiredState, AgreementUpdatedState, type AgreementState } from './agreement_state';

// Only a configuration with an agreement shows it: the dialog's widgets load then.
const AgreementDialog = deferredView(
  () => import('./agreement_dialog').then((m) => m.AgreementDialog),
  closeRouteOnFailure,
);

function agreementDialog(close: (accepted?: boolean) => void): ReactNode {
  return <AgreementDialog close={close} />;
}

function AgreementListener({ navigatorKey }: { navigatorKey: GlobalNavigatorKey }) {
  const cubit = useRead(AgreementCubit);
  useEffect(() => {
    const handle = async (state: AgreementState) => {
      const navigator = navigatorKey.currentState;
      if (!navigator) return;
      if (state instanceof AgreementRequiredState) {
        const accepted = await navigator.push<boolean>('dialog', agreementDialog);
        // Declined: leave the app, as the back action does on the first page.
        if (!accepted && !navigator.canPop()) navigator.maybePop();
      } else if (state instanceof AgreementUpdatedState) {
        const accepted = await navigator.push<boolean>('dialog', agreementDialog);
        cubit.dialogClosed(accepted === true);
      }
    };
    // The answer may have come before this view listened.
    void handle(cubit.state);
    return cubit.subscribe((state) => void handle(state));
  }, [cubit, navigatorKey]);
  return null;
}

/**
 * The user-agreement gate around the navigator: its holder asks at start whether an agreement
 * applies, and a dialog over every page asks for it when one does. In this app none does: the
 * holder settles as disabled and the child shows through unchanged.
 */
export function AgreementScope(props: {
  navigatorKey: GlobalNavigatorKey;
  /** The data access; the real one unless a test gives another. */
  createDao?: () => AgreementDao;
  children?: ReactNode;
}) {
  const { createDao } = props;
  return (
    <Provide
      type={AgreementCubit}
      create={() => {
        const cubit = new AgreementCubit(createDao ? createDao() : new AgreementDaoImpl());
        void cubit.start();
        return cubit;
      }}
    >
      <AgreementListener navigatorKey={props.navigatorKey} />
      {props.children}
    </Provide>
  );
}
