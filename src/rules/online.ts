// When the storefront counts as online.

export type ConnectivityKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** Online: at least one kind, and none of them is 'none'. */
export function isOnline(result: readonly ConnectivityKind[]): boolean {
  return result.length > 0 && !result.includes('none');
}
