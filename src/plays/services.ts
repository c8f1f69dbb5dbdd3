/*
 * Builds a LimitService on the API client for the '/v1/limitados' path of a platform.
 */
import { apiClientFor } from '../ui/AppContext';
import type { Platform } from '../platform/types';
import { LimitService } from './LimitService';

export function createLimitService(platform: Platform): LimitService {
  return new LimitService(apiClientFor(platform, '/v1/limitados'));
}
