/*
 * Builds a play service for a platform from an API client for the plays path, the platform's HTTP
 * and the schedule's full address.
 */
import { apiClientFor } from '../ui/AppContext';
import { AppSettings } from '../core/AppSettings';
import type { Platform } from '../platform/types';
import { PlayService } from './PlayService';

export function createPlayService(platform: Platform): PlayService {
  return new PlayService(
    apiClientFor(platform, '/v1/jugar'),
    platform.http,
    `${AppSettings.apiRoot}/v1/horario`,
  );
}
