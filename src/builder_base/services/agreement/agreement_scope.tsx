import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import type { GlobalNavigatorKey } from '../../../platform/navigator/navigator_state';
import { Provide, useRead } from '../../../platform/state/provider';
import { AgreementCubit } from './agreement_cubit';
import type { AgreementDao } from './agreement_dao';
import { AgreementDaoImpl } from './agreement_dao_impl';
import { AgreementRequiredState, AgreementUpdatedState, type AgreementState } from './agreement_state';

function AgreementDialog({ close }: { close: (accepted?: boolean) => void }) {
  return (
    <Dialog open disableEscapeKeyDown onClose={() => undefined} aria-labelledby="agreement-title">
      <DialogTitle id="agreement-title">User agreement</DialogTitle>
      <DialogContent>
        <DialogContentText>Please accept the user agreement to use the app.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Decline</Button>
        <Button onClick={() => close(true)}>Accept</Button>
      </DialogActions>
    </Dialog>
  );
}

function AgreementListener({ navigatorKey }: { navigatorKey: GlobalNavigatorKey }) {
  const cubit = useRead(AgreementCubit);
  useEffect(() => {
    const handle = async (state: AgreementState) => {
      const navigator = navigatorKey.currentState;
      if (!navigator) return;
      if (state instanceof AgreementRequiredState) {
        const accepted = await navigator.push<boolean>('dialog', (close) => (
          <AgreementDialog close={close} />
        ));
        // Declined: leave the app, as the back action does on the first page.
        if (!accepted && !navigator.canPop()) navigator.maybePop();
      } else if (state instanceof AgreementUpdatedState) {
        const accepted = await navigator.push<boolean>('dialog', (close) => (
          <AgreementDialog close={close} />
        ));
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
