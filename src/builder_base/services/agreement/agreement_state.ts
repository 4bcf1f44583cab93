/** The agreement gate's state; states of the same kind are equal. */
export abstract class AgreementState {
  equals(other: unknown): boolean {
    return other instanceof AgreementState && other.constructor === this.constructor;
  }
}

export class AgreementInitialState extends AgreementState {}

/** No agreement applies: the gate shows nothing. */
export class AgreementDisabledState extends AgreementState {}

/** The user has to accept the agreement; declining leaves the app. */
export class AgreementRequiredState extends AgreementState {}

/** The agreement changed since it was accepted; the user is asked again. */
export class AgreementUpdatedState extends AgreementState {}
