/** States of one bottom banner; compared by identity, so every loaded notice is a new state. */
export abstract class BannerState {}
export class BannerStateInitial extends BannerState {}
export class BannerLoaded extends BannerState {}
