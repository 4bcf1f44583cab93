import type { AgreementDao } from './agreement_dao';

/** No agreement is configured in this app: the answer is always no. */
export class AgreementDaoImpl implements AgreementDao {
  isAgreementRequired(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
