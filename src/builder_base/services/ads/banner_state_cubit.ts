import { Cubit } from '../../../platform/state/cubit';
import { BannerStateInitial, type BannerState } from './banner_state';

/** The state of one built bottom banner. */
export class BannerStateCubit extends Cubit<BannerState> {
  constructor() {
    super(new BannerStateInitial());
  }
}
