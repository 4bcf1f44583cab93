/** Settings of the ad event reporter. */
export interface AdReporterModel {
  /** "https://" + host; only the host is used. */
  readonly baseUrl: string;
  readonly appKey: string;
  /** Key of the event signature; never sent. */
  readonly signingKey: string;
  readonly enabled: boolean;
}
