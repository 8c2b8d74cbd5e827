/*
 * Checks that the Android version code rises with each release and that versions it cannot encode
 * are refused.
 */
import { describe, expect, it } from 'vitest';
import { versionCodeOf } from '../scripts/verify_android';

describe('Android versionCode', () => {
  it('grows with every release, whichever part is raised', () => {
    const releases = [
      '0.0.1',
      '1.0.0',
      '1.0.9',
      '1.0.10',
      '1.9.999',
      '1.10.0',
      '2.0.0',
      '2099.999.999',
    ];
    const codes = releases.map(versionCodeOf);
    // Pairs each code with the one before it; the Infinity fallback would fail the comparison, not
    // pass it.
    expect(codes.slice(1).every((code, i) => code > (codes[i] ?? Infinity))).toBe(true);
    expect(versionCodeOf('1.2.3')).toBe(1_002_003);
    // The store takes codes up to 2100000000.
    expect(versionCodeOf('2099.999.999')).toBeLessThanOrEqual(2_100_000_000);
  });

  // With three digits to a part, 1.1000.0 would give 2,000,000, the code of 2.0.0.
  it.each(['1.0', '1.0.0-beta.1', '1.1000.0', '2100.0.0', 'v1.0.0'])('refuses %s', (version) => {
    expect(() => versionCodeOf(version)).toThrow(`version "${version}" must be MAJOR.MINOR.PATCH`);
  });
});
