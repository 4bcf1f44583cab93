import { Cubit } from '../../../platform/state/cubit';
import type { AgreementDao } from './agreement_dao';
import {
  AgreementDisabledState,
  AgreementInitialState,
  AgreementRequiredState,
  type AgreementState,
} from './agreement_state';

/** Decides at start whether the gate asks for an agreement. */
export class AgreementCubit extends Cubit<AgreementState> {
  constructor(readonly dao: AgreementDao) {
    super(new AgreementInitialState());
  }

  /** Asks the data access once; a failure to answer counts as no agreement. */
  async start(): Promise<void> {
    let required: boolean;
    try {
      required = await this.dao.isAgreementRequired();
    } catch {
      // As documented: no answer, no agreement to ask for.
      required = false;
    }
    if (this.isClosed) return;
    this.emit(required ? new AgreementRequiredState() : new AgreementDisabledState());
  }

  /** The outcome of the updated-agreement dialog: accepted or not, nothing more to show. */
  dialogClosed(_accepted: boolean): void {
    if (!this.isClosed) this.emit(new AgreementDisabledState());
  }
}
