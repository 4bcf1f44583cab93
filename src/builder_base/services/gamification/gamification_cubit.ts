import { Cubit } from '../../../platform/state/cubit';

export abstract class GamificationState {
  equals(other: unknown): boolean {
    return other instanceof GamificationState && other.constructor === this.constructor;
  }
}
export class GamificationDisabledState extends GamificationState {}

/** The builder's gamification holder; it stays disabled in this app and its view shows nothing. */
export class GamificationCubit extends Cubit<GamificationState> {
  constructor(readonly adReporter: unknown) {
    super(new GamificationDisabledState());
  }
}
