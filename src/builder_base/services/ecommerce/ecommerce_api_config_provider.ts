import { DependencyKey } from '../../../platform/state/dependency_scope';

/** The e-commerce configuration; absent in apps without a shop, which the frames then ignore. */
export interface EcommerceApiConfig {
  readonly baseUrl: string;
}

export const ecommerceApiConfigProvider = new DependencyKey<EcommerceApiConfig | null>(
  'ecommerceApiConfigProvider',
  () => null,
);
