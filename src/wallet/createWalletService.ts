/*
 * Builds a WalletService over the API client for the given platform and '/v1/wallet'.
 */
import { apiClientFor } from '../ui/AppContext';
import type { Platform } from '../platform/types';
import { WalletService } from './WalletService';

export function createWalletService(platform: Platform): WalletService {
  return new WalletService(apiClientFor(platform, '/v1/wallet'));
}
