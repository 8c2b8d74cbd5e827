import ipaddr from 'ipaddr.js';

/** The only IPv6 block handed out for the public internet. */
const GLOBAL_IPV6 = ipaddr.parseCIDR('2000::/3');

/**
 * Whether pages may be fetched from this IP address: public unicast only. Loopback, private,
 * link-local, unique-local, multicast and reserved ranges are refused, an IPv4-mapped IPv6
 * address is judged as the IPv4 address it maps, and an IPv6 address outside the global block
 * (such as the old IPv4-compatible ::a.b.c.d) is refused too.
 */
export function isPublicAddress(address: string): boolean {
  if (!ipaddr.isValid(address)) return false;
  const parsed = ipaddr.process(address);
  if (parsed.range() !== 'unicast') return false;
  return parsed.kind() === 'ipv4' || parsed.match(GLOBAL_IPV6);
}
