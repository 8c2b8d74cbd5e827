import { describe, expect, it, vi } from 'vitest';
import { Services } from '../src/services/services';

const status = vi.hoisted(() => ({ connected: false, connectionType: 'none' }));
vi.mock('@capacitor/network', () => ({ Network: { getStatus: async () => ({ ...status }) } }));

describe('Services.checkInternetConnectivity', () => {
  // Android reports Ethernet and VPN links as "unknown"; any live link counts as online.
  it.each([
    [true, 'wifi', true],
    [true, 'cellular', true],
    [true, 'unknown', true],
    [false, 'none', false],
  ])('connected %s over %s: %s', async (connected, connectionType, online) => {
    Object.assign(status, { connected, connectionType });
    expect(await Services.checkInternetConnectivity()).toBe(online);
  });
});
