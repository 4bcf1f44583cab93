/** Whether the user must accept an agreement before using the app. */
export interface AgreementDao {
  isAgreementRequired(): Promise<boolean>;
}
