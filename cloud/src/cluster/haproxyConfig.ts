/**
 * HAProxy in front of several instances over one database. Socket.IO's long-polling is
 * a run of separate requests that must all reach the instance holding the session: the
 * balancer pins a client to an instance with a cookie of its own, and an instance whose
 * `/health` says its database is gone gets no new clients until it answers again.
 */
export type Backend = { name: string; address: string };

export type BalancerOptions = {
  /** host:port the balancer listens on. */
  bind: string;
  instances: readonly Backend[];
  /** How often each instance's health is asked, in ms. */
  checkEveryMs?: number;
};

const NAME = /^[a-z][a-z0-9_-]{0,31}$/;
const ADDRESS = /^(\[[0-9a-f:]+\]|[A-Za-z0-9.-]+):\d{1,5}$/;

/** cloud/deploy/haproxy.cfg: two instances on this machine, the balancer on the usual port. */
export const DEPLOY_EXAMPLE: BalancerOptions = {
  bind: '127.0.0.1:8787',
  instances: [
    { name: 'a', address: '127.0.0.1:8801' },
    { name: 'b', address: '127.0.0.1:8802' },
  ],
};

export function haproxyConfig({ bind, instances, checkEveryMs = 1000 }: BalancerOptions): string {
  // These land in a configuration file: nothing but a name and an address each.
  if (!ADDRESS.test(bind)) throw new Error(`not a host:port to listen on: ${bind}`);
  if (instances.length === 0) throw new Error('a balancer needs at least one instance');
  for (const { name, address } of instances) {
    if (!NAME.test(name)) throw new Error(`not an instance name: ${name}`);
    if (!ADDRESS.test(address)) throw new Error(`not a host:port of an instance: ${address}`);
  }
  if (new Set(instances.map((i) => i.name)).size !== instances.length)
    throw new Error('two instances share a name');
  const servers = instances
    .map(({ name, address }) => `  server ${name} ${address} cookie ${name}`)
    .join('\n');
  return `# Quindral's instances behind HAProxy (cloud/src/cluster/haproxyConfig.ts writes it).
global
  # Connections up to what the open-file limit allows: HAProxy works it out itself.

defaults
  mode http
  option forwardfor
  timeout connect 5s
  # Past the service's own 65 s keep-alive and Socket.IO's 25 s long-poll.
  timeout client 70s
  timeout server 70s
  timeout http-keep-alive 65s
  # A websocket stays open for the whole night at the bar.
  timeout tunnel 12h

frontend quindral
  bind ${bind}
  default_backend instances

backend instances
  balance roundrobin
  cookie quindral_instance insert indirect nocache httponly
  option httpchk GET /health
  http-check expect status 200
  # A dead instance's clients go to the next one, which reads the same database.
  option redispatch
  retries 2
  # A busy instance answers its health late, not never: only a silence this long counts.
  timeout check 3s
  default-server check inter ${checkEveryMs} fall 3 rise 2
${servers}
`;
}
