/**
 * How busy the machine was while a figure was measured: the share of all cores' time
 * spent working (by any process, this bench's browsers included) since the figure's
 * measure began, and the kernel's one-minute load average against the core count. A
 * figure taken on a machine other people's test runs are loading reads differently
 * from one taken on a quiet one, so each figure carries the load it was taken under.
 */
import { availableParallelism, cpus, loadavg } from 'node:os';

function cpuTimes() {
  let busy = 0;
  let total = 0;
  for (const { times } of cpus()) {
    const all = times.user + times.nice + times.sys + times.irq + times.idle;
    busy += all - times.idle;
    total += all;
  }
  return { busy, total };
}

/** Starts measuring; `read()` tells the load since then, as a short text. */
export function startLoadMeter() {
  const start = cpuTimes();
  let peakLoadAverage = loadavg()[0];
  // The load average moves slowly: its highest value during the measure is kept.
  const sampler = setInterval(() => {
    peakLoadAverage = Math.max(peakLoadAverage, loadavg()[0]);
  }, 1000);
  sampler.unref();
  return {
    read() {
      const now = cpuTimes();
      const total = now.total - start.total;
      const busyShare = total > 0 ? (now.busy - start.busy) / total : 0;
      peakLoadAverage = Math.max(peakLoadAverage, loadavg()[0]);
      return {
        busyPercent: Math.round(busyShare * 100),
        loadAverage: peakLoadAverage,
        cores: availableParallelism(),
      };
    },
    stop() {
      clearInterval(sampler);
    },
  };
}

export function loadText({ busyPercent, loadAverage, cores }) {
  return `busy ${busyPercent}%, load ${loadAverage.toFixed(1)}/${cores}`;
}
