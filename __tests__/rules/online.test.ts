/*
 * Checks that a device counts as online when it reports at least one connection kind and "none" is
 * not among them.
 */
import { isOnline, type ConnectivityKind } from '../../src/rules/online';

describe('online rule', () => {
  it.each<[ConnectivityKind[], boolean]>([
    [[], false],
    [['none'], false],
    [['wifi'], true],
    [['mobile', 'vpn'], true],
    [['bluetooth'], true],
    [['vpn'], true],
    [['other'], true],
    [['wifi', 'none'], false],
  ])('%j → %s', (kinds, online) => {
    expect(isOnline(kinds)).toBe(online);
  });
});
