// Preloaded (node --require) into every Node process of the local back end and the tests:
// a connection or name lookup for anything but this machine's loopback fails at once and is
// written to the file KIVO_OUTBOUND_LOG names, so that the tests can fail on it. Local
// sockets (paths) are allowed, and the name "localhost" (firebase-tools probes its own
// ports by that name).
'use strict';

const dns = require('node:dns');
const fs = require('node:fs');
const net = require('node:net');

const LOOPBACK = new Set(['127.0.0.1', '::ffff:127.0.0.1', 'localhost', '::1']);
const logFile = process.env.KIVO_OUTBOUND_LOG;

function record(what, target) {
  const line = JSON.stringify({ at: new Date().toISOString(), pid: process.pid, what, target });
  if (logFile) {
    try {
      fs.appendFileSync(logFile, `${line}\n`);
    } catch {
      // the log's folder is gone: the refusal below still stands
    }
  }
  return new Error(`Blocked ${what} to ${target}: only 127.0.0.1 is reachable here`);
}

const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function guardedConnect(...args) {
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  const options = typeof first === 'object' && first !== null ? first : null;
  const path = options ? options.path : typeof first === 'string' && !/^\d+$/.test(first) && first;
  if (!path) {
    const host = options ? options.host : typeof args[1] === 'string' ? args[1] : undefined;
    const target = host ?? 'localhost';
    if (!LOOPBACK.has(target)) {
      const error = record('connection', `${target}:${options ? options.port : first}`);
      process.nextTick(() => this.destroy(error));
      return this;
    }
  }
  return connect.apply(this, args);
};

function guardLookup(original) {
  return function guardedLookup(hostname, ...rest) {
    if (LOOPBACK.has(hostname)) return original.call(this, hostname, ...rest);
    const callback = rest[rest.length - 1];
    const error = Object.assign(record('name lookup', String(hostname)), { code: 'ENOTFOUND' });
    if (typeof callback === 'function') process.nextTick(() => callback(error));
    else return Promise.reject(error);
  };
}
dns.lookup = guardLookup(dns.lookup);
dns.promises.lookup = guardLookup(dns.promises.lookup);
