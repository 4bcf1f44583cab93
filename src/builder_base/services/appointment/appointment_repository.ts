/*
 * Keeps appointment data in plain holders: a repository pairs an in-memory map with a fixed
 * configuration, and a cubit starts from a state that carries nothing.
 */
import { Cubit } from '../../../platform/state/cubit';

/** Dormant appointment booking: an empty cache and a disabled booking-service configuration. */
export class AppointmentCache {
  readonly entries = new Map<string, unknown>();
}

export class SimplybookApiConfig {
  readonly enabled = false;
  readonly company = '';
  readonly login = '';
  readonly password = '';
  readonly apiKey = '';
  readonly secretKey = '';
  readonly baseUrl = '';
}

export class AppointmentRepository {
  constructor(
    readonly cache: AppointmentCache,
    readonly config: SimplybookApiConfig,
  ) {}
}

export class GlobalAppointmentState {
  /**
   * Instances have no fields, so two of them are equal whenever both are of this class.
   */
  equals(other: unknown): boolean {
    return other instanceof GlobalAppointmentState;
  }
}

export class GlobalAppointmentCubit extends Cubit<GlobalAppointmentState> {
  constructor() {
    super(new GlobalAppointmentState());
  }
}
